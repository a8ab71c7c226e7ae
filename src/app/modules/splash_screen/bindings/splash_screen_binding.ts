/*
 * Registers how to build the splash controller, which the splash view then looks up with
 * `registry.find`.
 */
import { registry } from '../../../../platform/registry'
import type { Binding } from '../../../../platform/navigation'
import { SplashScreenController } from '../controllers/splash_screen_controller'

export class SplashScreenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashScreenController, () => new SplashScreenController())
  }
}
