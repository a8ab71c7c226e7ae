import type { Binding } from '../../../../platform/navigation/types'
import { registry } from '../../../../platform/registry'
import { NotificationController } from '../controllers/notification_controller'

// The notification service registered the controller at start-up, so this builder is never run.
export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationController, () => new NotificationController())
  }
}
