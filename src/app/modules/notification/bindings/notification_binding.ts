import type { Binding } from '../../../../platform/navigation/types'
import { registry } from '../../../../platform/registry'
import { platform } from '../../../../platform/services'
import { NotificationSender } from '../../../../services/notification_sender'
import { NotificationController } from '../controllers/notification_controller'

// The notification service registered the controller at start-up, so this builder is never run.
export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      NotificationController,
      () => new NotificationController(new NotificationSender(platform().notifications)),
    )
  }
}
