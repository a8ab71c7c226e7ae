/*
 * Shows the splash picture and, once its CSS animation ends, hands the next screen to the
 * controller.
 */
import { registry } from '../../../../platform/registry'
import { SplashScreenController } from '../controllers/splash_screen_controller'

export function SplashScreenView() {
  const controller = registry.find(SplashScreenController)
  const next = controller.whereToGo()
  // The negative delay starts the animation partway: 400 gives `-400ms`, so its first 400 ms are
  // skipped.
  return (
    <div className="tavik-splash">
      <img
        src="assets/images/splash_img.jpeg"
        alt="Tavik"
        style={{ animationDelay: `-${controller.entranceStartMs}ms` }}
        onAnimationEnd={() => controller.entranceFinished(next)}
      />
    </div>
  )
}
