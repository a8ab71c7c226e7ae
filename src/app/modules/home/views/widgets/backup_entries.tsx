import { IonIcon, IonItem, IonLabel } from '@ionic/react'
import { materialIcons } from '../../../../../ui/widgets/material_icons'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { backUpNow, loadBackupController, restoreNow } from '../../controllers/backup_actions'

/** The drawer's "Back up tasks" and "Restore tasks", below its other entries. */
export function BackupEntries() {
  const { t } = useTranslation()
  // Loaded with the drawer: the browser lets the file chooser open only soon after the tap.
  useEffect(() => void loadBackupController(), [])
  return (
    <>
      <IonItem button detail={false} onClick={backUpNow}>
        <IonIcon slot="start" icon={materialIcons.backup} aria-hidden="true" />
        <IonLabel>{t('backUpTasks')}</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={restoreNow}>
        <IonIcon slot="start" icon={materialIcons.restore} aria-hidden="true" />
        <IonLabel>{t('restoreTasks')}</IonLabel>
      </IonItem>
    </>
  )
}
