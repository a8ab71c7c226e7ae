import type { Page } from 'playwright-core'

interface Timing {
  duration: number
  easing: string
  name: string
}

/** What the splash did, as recorded in the page from its first script on. */
export interface SplashRecord {
  fade?: Timing
  fadeEnd?: number
  homeShown?: number
  slide?: Timing
}

/** The splash screen of every start, watched from before the app's first script. */
export class SplashPage {
  constructor(readonly page: Page) {}

  /** Call before the app loads: records the fade, its end, and home's arrival. */
  async watch(): Promise<void> {
    await this.page.addInitScript(() => {
      const record: SplashRecord = {}
      Object.assign(window, { __splash: record })
      // A CSS animation keeps its curve in the style; its effect's own easing stays linear.
      const timing = (el: Element): Timing | undefined => {
        const animation = el.getAnimations()[0] as CSSAnimation | undefined
        if (!animation) return undefined
        return {
          duration: Number(animation.effect?.getTiming().duration),
          easing: getComputedStyle(el).animationTimingFunction,
          name: animation.animationName,
        }
      }
      document.addEventListener(
        'animationstart',
        (e) => {
          if ((e.target as Element).matches('.tavik-splash img'))
            record.fade = timing(e.target as Element)
        },
        true,
      )
      document.addEventListener(
        'animationend',
        (e) => {
          if ((e.target as Element).matches('.tavik-splash img')) record.fadeEnd = performance.now()
        },
        true,
      )
      new MutationObserver(() => {
        const home = document.querySelector('.ion-page[data-route="/home"]')
        if (home && record.homeShown === undefined) {
          record.homeShown = performance.now()
          record.slide = timing(home)
        }
      }).observe(document, { childList: true, subtree: true })
    })
  }

  picture() {
    return this.page.locator('.tavik-splash img')
  }

  record(): Promise<SplashRecord> {
    return this.page.evaluate(() => (window as unknown as { __splash: SplashRecord }).__splash)
  }
}
