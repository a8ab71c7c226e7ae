/*
 * Draws the filter button and, on a press, opens a dialog with one button per filter key. The
 * chosen key comes back as the button's role and goes to the home controller, which holds the
 * filter.
 */
import { IonButton, IonIcon } from '@ionic/react'
import { filter } from 'ionicons/icons'
import { useTranslation } from 'react-i18next'
import { taskCategories } from '../../../../data/models/task'
import { t } from '../../../../../localization/i18n'
import { showDialog, type DialogButton } from '../../../../../platform/navigation/dialogs'
import { registry } from '../../../../../platform/registry'
import { HomeController } from '../../controllers/home_controller'

const FILTER_KEYS = ['All', ...taskCategories] as const

function _buildFilterOption(key: string): DialogButton {
  // The text follows the language at each opening, while the role stays the raw key, so filtering
  // does not depend on translations.
  return { text: t(key), role: key }
}

/** A row's key goes to the controller untranslated; a tap outside changes nothing. */
export async function _showFilterDialog(): Promise<void> {
  const key = await showDialog({
    header: t('SelectaFilter'),
    message: '',
    buttons: FILTER_KEYS.map(_buildFilterOption),
    cssClass: 'home-filter-dialog',
  })
  // Compared with undefined, the result of closing without a choice, so only a picked row reaches
  // the controller.
  if (key !== undefined) registry.find(HomeController).setFilter(key)
}

export function FilterButton() {
  const { t } = useTranslation()
  return (
    <IonButton onClick={() => void _showFilterDialog()} aria-label={t('filterButton')}>
      <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
    </IonButton>
  )
}
