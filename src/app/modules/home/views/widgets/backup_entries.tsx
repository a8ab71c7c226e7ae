import { IonIcon, IonItem, IonLabel } from '@ionic/react'
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons'
import { useTranslation } from 'react-i18next'
import { backupController } from '../../controllers/backup_controller'

/** The drawer's "Back up tasks" and "Restore tasks", below its other entries. */
export function BackupEntries() {
  const { t } = useTranslation()
  return (
    <>
      <IonItem button detail={false} onClick={() => void backupController().backUp()}>
        <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
        <IonLabel>{t('backUpTasks')}</IonLabel>
      </IonItem>
      <IonItem button detail={false} onClick={() => void backupController().restore()}>
        <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
        <IonLabel>{t('restoreTasks')}</IonLabel>
      </IonItem>
    </>
  )
}
