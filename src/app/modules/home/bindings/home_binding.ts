import { registry } from '../../../../platform/registry'
import type { Binding } from '../../../../platform/navigation'
import { HomeController } from '../controllers/home_controller'

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.put(HomeController, new HomeController())
  }
}
