/*
 * Hands the registry builders for the controllers that the notification views look up, each given
 * a sender over the platform's notification service. The health controller also takes the service
 * itself, to read the device's state, and uses its sender just to show the test reminder.
 */
import type { Binding } from '../../../../platform/navigation/types'
import { registry } from '../../../../platform/registry'
import { platform } from '../../../../platform/services'
import { NotificationSender } from '../../../../services/notification_sender'
import { NotificationController } from '../controllers/notification_controller'
import { ReminderHealthController } from '../controllers/reminder_health_controller'

export class NotificationBinding implements Binding {
  dependencies(): void {
    const notifications = platform().notifications
    registry.lazyPut(
      ReminderHealthController,
      () => new ReminderHealthController(notifications, new NotificationSender(notifications)),
    )
    // The notification service registered this one at start-up, so its builder is never run.
    registry.lazyPut(
      NotificationController,
      () => new NotificationController(new NotificationSender(platform().notifications)),
    )
  }
}
