/*
 * Draws a picture and a translated line, sized in units of the screen height; the empty alt text
 * leaves only the line for screen readers to announce.
 */
import { observer } from '../../../../../platform/state'
import { useTranslation } from 'react-i18next'
import { screenSize } from '../../../../../size_config'

/** What the list shows when there is nothing to show. */
export const NoDataWidget = observer(function NoDataWidget() {
  const { t } = useTranslation()
  return (
    <div className="no-data-widget" data-testid="no-data">
      <img src="assets/images/check2.png" alt="" style={{ height: screenSize.h(30) }} />
      <div style={{ height: screenSize.h(3) }} />
      <p>{t('ThereIsNoTasks')}</p>
    </div>
  )
})
