/*
 * Asks the shared storage keeper for a health check once mounted, then draws a warning for each
 * risk it reports, above a single backup button.
 */
import { IonButton } from '@ionic/react'
import { observer } from '../../../../../platform/state'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { storageKeeping } from '../../../../core/services/storage_keeping'
import { backUpNow } from '../../controllers/backup_actions'

/** The drawer's top line while the data is at risk; nothing when the browser keeps it. */
export const StorageNotice = observer(function StorageNotice() {
  const { t } = useTranslation()
  const keeper = storageKeeping()
  // The void keeps the promise from being returned to React, which would take it for a cleanup
  // function.
  useEffect(() => void keeper.checkHealth(), [keeper])
  const health = keeper.health
  // Health is empty until a result exists, so nothing flashes up beforehand.
  if (!health || (!health.mayBeDeleted && !health.almostFull)) return null
  return (
    <div className="tavik-storage-notice" role="status">
      {health.mayBeDeleted && <p>{t('storageMayBeDeleted')}</p>}
      {health.almostFull && <p>{t('storageAlmostFull')}</p>}
      <IonButton size="small" fill="outline" onClick={backUpNow}>
        {t('backUpNow')}
      </IonButton>
    </div>
  )
})
