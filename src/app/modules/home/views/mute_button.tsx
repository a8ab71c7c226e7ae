/*
 * Draws the app bar's notification button and confirms a press before changing anything. The press
 * reads the current mute state to word the question, waits for the dialog's answer, and only then
 * tells the notification controller to toggle.
 */
import { IonButton } from '@ionic/react'
import { useTranslation } from 'react-i18next'
import { showDialog } from '../../../../platform/navigation/dialogs'
import { registry } from '../../../../platform/registry'
import { NotificationController } from '../../notification/controllers/notification_controller'
import { buildNotificationIcon } from '../../notification/views/notification_icon'

/** The top bar's mute switch: asks first, and flips only on "Yes". */
export function MuteButton() {
  const { t } = useTranslation()
  const press = async () => {
    const controller = registry.find(NotificationController)
    // Picks the wording: when already muted, the header and message offer to unmute.
    const muted = controller.isMuted
    const answer = await showDialog({
      header: t(muted ? 'UnmuteNotifications' : 'MuteNotifications'),
      message: t(muted ? 'unmuteallnotifications' : 'muteallnotifications'),
      buttons: [
        { text: t('No'), role: 'no' },
        { text: t('Yes'), role: 'yes' },
      ],
      cssClass: 'home-mute-dialog',
    })
    // The answer is compared with the role, not the translated label, so it works in every
    // language.
    if (answer === 'yes') controller.toggleMute()
  }
  return (
    <IonButton
      onClick={() => void press()}
      aria-label={t('notificationsButton')}
      data-testid="mute-button"
    >
      {buildNotificationIcon()}
    </IonButton>
  )
}
