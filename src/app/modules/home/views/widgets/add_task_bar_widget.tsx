/*
 * Shows the current date as a heading, formatted for the language service's date locale. The date
 * is read during drawing, so it changes only when something draws the widget again.
 */
import { observer } from '../../../../../platform/state'
import { useEffect, useReducer } from 'react'
import { useTranslation } from 'react-i18next'
import { registry } from '../../../../../platform/registry'
import { AppLanguageService } from '../../../../core/services/app_language_services'
import { HomeController } from '../../controllers/home_controller'
import { formatLongDay } from './day_format'

/** Today's date and "Today", drawn again whenever the home controller notifies. */
export const AddTaskBarWidget = observer(function AddTaskBarWidget() {
  const { t } = useTranslation()
  // The count itself is never read; raising it just makes React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    const stop = registry.find(HomeController).addListener(redraw)
    // Unsubscribes on unmount; void drops the boolean that the stop function returns.
    return () => void stop()
  }, [])
  const locale = registry.find(AppLanguageService).localeLanguageCodeForDate
  return (
    <div className="add-task-bar">
      <h1 className="add-task-bar-date" data-testid="today-date">
        {formatLongDay(new Date(), locale)}
      </h1>
      <p className="add-task-bar-today">{t('Today')}</p>
    </div>
  )
})
