import { t } from '../../../../localization/i18n'
import { showDialog, showSnackbar } from '../../../../platform/navigation/dialogs'
import { isStorageRemoved } from '../../../../platform/sqlite/types'

/**
 * Says that the browser removed the stored tasks; `what` is the key of the
 * sentence on what was lost (a save, or a tick or delete). Too much to read in
 * a snackbar's few seconds, and it changes what the user can trust of the
 * screen: a dialog that waits.
 */
export async function reportStorageRemoved(
  show: typeof showDialog,
  what: 'storageRemoved' | 'storageRemovedChange',
): Promise<void> {
  await show({
    header: t('storageRemovedTitle'),
    message: `${t(what)} ${t('storageRemovedWhatToDo')}`,
    buttons: [{ text: t('Okpopup'), role: 'ok' }],
    cssClass: 'tavik-cairo-dialog',
  })
}

/** A tick or delete that failed: the storage-removed dialog when that is why, else a snackbar. */
export function reportFailure(error: unknown): void {
  console.warn('A task could not be changed', error)
  if (isStorageRemoved(error)) void reportStorageRemoved(showDialog, 'storageRemovedChange')
  else void showSnackbar({ message: t('taskNotChanged'), durationMs: 4000 })
}
