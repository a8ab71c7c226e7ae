/*
 * Registers a builder for the introduction's controller, so that it can be looked up in the
 * registry.
 */
import { registry } from '../../../../platform/registry'
import type { Binding } from '../../../../platform/navigation'
import { OnboardingScreenController } from '../controllers/onboarding_screen_controller'

export class OnboardingScreenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OnboardingScreenController, () => new OnboardingScreenController())
  }
}
