/*
 * Draws its block from what ReminderHealthController last read from the device. The number of
 * reminders, the next moment and the missed ones show whatever the permission is, while the
 * exact-alarm hint and the test button need it granted. The buttons call the controller, which
 * then reads the device again, and the new state redraws the block.
 */
import { IonButton } from '@ionic/react'
import { observer } from '../../../../platform/state'
import { useTranslation } from 'react-i18next'
import { registry } from '../../../../platform/registry'
import { ReminderHealthController } from '../controllers/reminder_health_controller'

/**
 * Gives a function that writes a moment in milliseconds as local date and time, in Arabic or else
 * in US English. The format is built at each render, so it follows a change of language.
 */
function useMoment(): (ms: number) => string {
  const { i18n } = useTranslation()
  const format = new Intl.DateTimeFormat(i18n.language === 'ar' ? 'ar' : 'en-US', {
    dateStyle: 'medium',
    timeStyle: 'short',
  })
  return (ms) => format.format(ms)
}

/** The short block above the inbox: will reminders come, how many, the next, and what was missed. */
export const ReminderHealth = observer(function ReminderHealth() {
  const { t } = useTranslation()
  const moment = useMoment()
  const controller = registry.find(ReminderHealthController)
  // Each successful read replaces this object as a whole, so the permission, the count and the
  // next moment shown together come from the same read.
  const state = controller.state
  // Nothing shows before the first successful read, not even missed reminders. A later read that
  // fails leaves the last state in place, so the block stays.
  if (!state) return null
  // Any value other than 'granted' hides the test button, since the device would not show the
  // reminder it sends.
  const allowed = state.permission === 'granted'
  return (
    <section className="reminder-health" aria-label={t('reminderHealth')}>
      {allowed && <p>{t('notificationsAllowed')}</p>}
      {allowed && state.exactAlarms === 'denied' && (
        <div className="reminder-health-exact">
          <p>{t('exactAlarmsOff')}</p>
          <IonButton size="small" fill="outline" onClick={() => controller.openExactAlarmSetting()}>
            {t('exactAlarmsOpen')}
          </IonButton>
        </div>
      )}
      <p>
        {t('remindersSet', { count: state.count })}
        {state.next !== undefined && (
          <>
            {' · '}
            {t('nextReminder')} <bdi>{moment(state.next)}</bdi>
          </>
        )}
      </p>
      {controller.missed.length > 0 && (
        <div className="reminder-health-missed">
          <p>{t('remindersMissed')}</p>
          <ul>
            {controller.missed.map((missed) => (
              <li key={`${missed.id}-${String(missed.at)}`}>
                <bdi>{missed.title}</bdi>
                {missed.at !== undefined && (
                  <>
                    {' · '}
                    <bdi>{moment(missed.at)}</bdi>
                  </>
                )}
              </li>
            ))}
          </ul>
        </div>
      )}
      {allowed && (
        <IonButton size="small" fill="outline" onClick={() => controller.sendTestReminder()}>
          {t('sendTestReminder')}
        </IonButton>
      )}
      {controller.testSent && <p role="status">{t('testReminderSent')}</p>}
    </section>
  )
})
