import { IonIcon, IonItem, IonLabel } from '@ionic/react'
import { materialIcons } from '../../../../../ui/widgets/material_icons'
import { useEffect, useRef } from 'react'
import { useTranslation } from 'react-i18next'
import { backUpNow, loadBackupController, restoreNow } from '../../controllers/backup_actions'

/** The drawer's "Back up tasks" and "Restore tasks", below its other entries. */
export function BackupEntries() {
  const { t } = useTranslation()
  const backUp = useRef<HTMLIonItemElement>(null)
  const restore = useRef<HTMLIonItemElement>(null)
  // Fetched as a finger or the focus reaches an entry, ahead of its press: the
  // browser lets the file chooser open only soon after the tap. Listened to
  // here, not as props: the toolkit's items would write those as inline
  // handlers, which the page's content policy refuses.
  useEffect(() => {
    const prepare = () => void loadBackupController()
    const items = [backUp.current, restore.current]
    for (const item of items) {
      item?.addEventListener('pointerdown', prepare)
      item?.addEventListener('focusin', prepare)
    }
    return () => {
      for (const item of items) {
        item?.removeEventListener('pointerdown', prepare)
        item?.removeEventListener('focusin', prepare)
      }
    }
  }, [])
  return (
    <>
      <IonItem ref={backUp} button detail={false} onClick={backUpNow}>
        <IonIcon slot="start" icon={materialIcons.backup} aria-hidden="true" />
        <IonLabel>{t('backUpTasks')}</IonLabel>
      </IonItem>
      <IonItem ref={restore} button detail={false} onClick={restoreNow}>
        <IonIcon slot="start" icon={materialIcons.restore} aria-hidden="true" />
        <IonLabel>{t('restoreTasks')}</IonLabel>
      </IonItem>
    </>
  )
}
