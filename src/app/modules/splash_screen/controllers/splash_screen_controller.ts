import type { ReactElement } from 'react'
import { createElement } from 'react'
import { bootFadeElapsedMs } from '../../../../shell/boot_splash'
import { navigation } from '../../../../platform/navigation'
import { Controller } from '../../../../platform/registry'
import { Routes } from '../../../routes/app_routes'
import { HomeBinding } from '../../home/bindings/home_binding'
import { HomeView } from '../../home/views/home_view'

const splashHoldMs = 3000

export class SplashScreenController extends Controller {
  private _timer: ReturnType<typeof setTimeout> | undefined
  /** The entrance goes on from where the page's own picture has got to. */
  readonly entranceStartMs = bootFadeElapsedMs()

  whereToGo(): ReactElement {
    new HomeBinding().dependencies()
    return createElement(HomeView)
  }

  /** After the entrance animation: hold, then slide the next screen in from the bottom. */
  entranceFinished(next: ReactElement): void {
    if (this._timer !== undefined) return
    this._timer = setTimeout(() => {
      try {
        navigation().off(() => next, { transition: 'fromBottom', address: Routes.home })
      } catch (error) {
        console.log(String(error))
      }
    }, splashHoldMs)
  }

  override onClose(): void {
    clearTimeout(this._timer)
  }
}
