/**
 * The backup and restore actions, whose code loads on first use: the first
 * screen does not wait for it.
 */
export const loadBackupController = () =>
  import('./backup_controller').then((m) => m.backupController())

export const backUpNow = (): void => void loadBackupController().then((c) => c.backUp())

export const restoreNow = (): void => void loadBackupController().then((c) => c.restore())
