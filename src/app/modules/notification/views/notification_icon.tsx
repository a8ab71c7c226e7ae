/*
 * Draws the notification icon from the mute switch of NotificationController, in a colour chosen
 * by ThemeController's dark flag. The icon is hidden from screen readers, so whatever holds it has
 * to carry the name.
 */
import { IonIcon } from '@ionic/react'
import { notifications, notificationsOff } from 'ionicons/icons'
import { observer } from '../../../../platform/state'
import type { ReactElement } from 'react'
import { registry } from '../../../../platform/registry'
import { ThemeController } from '../../home/controllers/theme_controller'
import { NotificationController } from '../controllers/notification_controller'

const NotificationIcon = observer(function NotificationIcon() {
  // Read inside the observed render, which is what ties the redraw to the switch; a value taken
  // outside and passed in would go stale.
  const { isMuted } = registry.find(NotificationController)
  const { isDark } = registry.find(ThemeController)
  return (
    <IonIcon
      icon={isMuted ? notificationsOff : notifications}
      aria-hidden="true"
      data-muted={String(isMuted)}
      style={{ fontSize: 30, color: isDark ? '#FFFFFF' : '#202738' }}
    />
  )
})

/** The mute state as an icon, redrawn whenever it changes. */
export function buildNotificationIcon(): ReactElement {
  return <NotificationIcon />
}
