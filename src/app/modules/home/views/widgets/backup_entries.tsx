import { materialIcons } from '../../../../../ui/widgets/material_icons'
import { useTranslation } from 'react-i18next'
import { backUpNow, loadBackupController, restoreNow } from '../../controllers/backup_actions'
import { DrawerEntry } from './drawer_entry'

// Fetched as a finger or the focus reaches an entry, ahead of its press: the
// browser lets the file chooser open only soon after the tap.
const prepare = () => void loadBackupController()

/** The drawer's "Back up tasks" and "Restore tasks", below its other entries. */
export function BackupEntries() {
  const { t } = useTranslation()
  return (
    <>
      <DrawerEntry
        icon={materialIcons.backup}
        onPointerDown={prepare}
        onFocus={prepare}
        onClick={backUpNow}
      >
        {t('backUpTasks')}
      </DrawerEntry>
      <DrawerEntry
        icon={materialIcons.restore}
        onPointerDown={prepare}
        onFocus={prepare}
        onClick={restoreNow}
      >
        {t('restoreTasks')}
      </DrawerEntry>
    </>
  )
}
