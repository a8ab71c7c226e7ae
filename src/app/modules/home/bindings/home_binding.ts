/*
 * Registers a new HomeController when its dependencies are set up, and passes what the registry
 * returns to keepAppBadge.
 */
import { registry } from '../../../../platform/registry'
import type { Binding } from '../../../../platform/navigation'
import { keepAppBadge } from '../../../core/services/app_badge'
import { HomeController } from '../controllers/home_controller'

export class HomeBinding implements Binding {
  dependencies(): void {
    keepAppBadge(registry.put(HomeController, new HomeController()))
  }
}
