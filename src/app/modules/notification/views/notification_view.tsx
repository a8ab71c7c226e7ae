/*
 * Shows the inbox screen: a header, a notice when the device will not show reminders, and the list
 * of displayed notifications. The notice and the list find the same NotificationController, which
 * must be registered before they render, and each observes it separately, so a change of
 * permission need not redraw the list. Taps go back to the controller, which asks for the
 * permission or marks a record as read.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react'
import { observer } from '../../../../platform/state'
import { useTranslation } from 'react-i18next'
import { registry } from '../../../../platform/registry'
import { TitledHeader } from '../../../../ui/widgets/titled_header'
import { NotificationController, noBody, noTitle } from '../controllers/notification_controller'
import './notification_view.css'

const RemindersOffNotice = observer(function RemindersOffNotice() {
  const { t } = useTranslation()
  const controller = registry.find(NotificationController)
  if (!controller.remindersOff) return null
  // While the permission can still be asked for, the text says so and a button follows; otherwise
  // the text alone explains what to do.
  const canAsk = controller.canAskPermission
  return (
    <>
      {/* The role sits on a plain element: the item keeps a role of its own. */}
      <div role="status">
        <IonItem lines={canAsk ? 'none' : 'full'}>
          <IonLabel className="ion-text-wrap">
            <h2>{t('remindersOff')}</h2>
            <p>{t(canAsk ? 'remindersOffAskHow' : 'remindersOffHow')}</p>
          </IonLabel>
        </IonItem>
      </div>
      {canAsk && (
        <IonButton
          className="reminders-ask"
          fill="outline"
          expand="block"
          onClick={() => controller.askForPermission()}
        >
          {t('remindersOffAsk')}
        </IonButton>
      )}
    </>
  )
})

/**
 * A tap passes the record's index to markAsRead, so the records must be drawn in the controller's
 * own order: with a sorted or filtered copy, the tap would mark another record.
 */
const Inbox = observer(function Inbox() {
  const controller = registry.find(NotificationController)
  return (
    <IonList>
      {controller.notifications.map((record, index) => {
        // New records from inboxRecord carry no flag and so show as unread; only the false that
        // markAsRead writes changes that.
        const unread = record.unread !== false
        return (
          <IonItem
            // Records have no identity of their own; the inbox only ever grows at its end.
            key={index}
            button
            detail={false}
            className={unread ? 'inbox-entry unread' : 'inbox-entry'}
            data-unread={String(unread)}
            onClick={() => controller.markAsRead(index)}
          >
            <IonLabel>
              <h2>{record.title ?? noTitle}</h2>
              <p>{record.body ?? noBody}</p>
            </IonLabel>
          </IonItem>
        )
      })}
    </IonList>
  )
})

/** The inbox of the notifications displayed in this run. */
export function NotificationView() {
  return (
    <>
      <TitledHeader title={'Notifications'} titleClass="notification-title" />
      <IonContent>
        <RemindersOffNotice />
        <Inbox />
      </IonContent>
    </>
  )
}
