/*
 * Saves the tasks as a JSON backup, with a calendar offered beside it, and merges such a file back
 * into the store. Both public actions pass through _once, so they never overlap, and both end
 * their failures in _failed instead of rejecting. A restore reads, checks, compares and asks
 * before its single write, so a refusal or a cancel leaves the store as it was. Reloading the
 * lists and setting reminders follow that write.
 */
import type { TaskModel } from '../../../data/models/task'
import { t } from '../../../../localization/i18n'
import { systemClock } from '../../../../platform/clock'
import type { FilePicker } from '../../../../platform/file_picker/types'
import type { FileSaver } from '../../../../platform/files/types'
import { showDialog, showSnackbar } from '../../../../platform/navigation/dialogs'
import { registry } from '../../../../platform/registry'
import { perRun, platform } from '../../../../platform/services'
import { SQLHelper } from '../../../../repositry/task_db'
import { detach } from '../../../../services/detach'
import {
  BackupFileError,
  backupFileName,
  makeBackup,
  planRestore,
  readBackup,
  type BackupProblem,
} from '../../../../services/backup/backup_file'
import { calendarOfTasks } from '../../../../services/backup/calendar_file'
import { NotifyHelperService } from '../../../../services/notify_service'
import { appVersionText } from './app_version'
import { HomeController } from './home_controller'

/**
 * Each member is a function called at the moment of use, so creating the controller obtains
 * neither saver nor picker.
 */
export interface BackupDeps {
  saver: () => Promise<FileSaver>
  picker: () => Promise<FilePicker>
  showDialog: typeof showDialog
  showSnackbar: typeof showSnackbar
  /** Reloads the home screen's lists after a restore. */
  reload: () => Promise<void>
  now: () => number
  appVersion: () => string
  timeZone: () => string
}

const defaultDeps: BackupDeps = {
  saver: () => platform().fileSaver(),
  picker: () => platform().filePicker(),
  showDialog,
  showSnackbar,
  // The home controller is looked up when a restore has written its tasks, so it need not be
  // registered before this controller is created.
  reload: () => registry.find(HomeController).getAllTasks(),
  now: systemClock.now,
  appVersion: appVersionText,
  // The zone the calendar's local times are written in: the device's own.
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
}

/**
 * There is no default case: under strict type checking, a new problem kind without a text here
 * fails to compile.
 */
function problemText(problem: BackupProblem): string {
  switch (problem.kind) {
    case 'notBackup':
      return t('restoreNotBackup')
    case 'truncated':
      return t('restoreTruncated')
    case 'newerFormat':
      return t('restoreNewer', { format: problem.format })
    case 'badRecord':
      // Without a field the record as a whole is not a task, so the message can give only its
      // number.
      return problem.field === undefined
        ? t('restoreNotATask', { record: problem.record })
        : t('restoreBadRecord', { record: problem.record, field: problem.field })
    case 'repeatedId':
      return t('restoreRepeatedId', { record: problem.record, id: problem.id })
  }
}

/** Backs the tasks up to a file the user keeps, and restores them from one. */
export class BackupController {
  private readonly _deps: BackupDeps
  // A second press while a backup or restore is under way is ignored: it would
  // open a second picker or share sheet over the first.
  private _busy = false

  constructor(deps: Partial<BackupDeps> = {}) {
    // Later keys win, so a test may pass just the members it replaces. A key passed explicitly as
    // undefined would still override its default.
    this._deps = { ...defaultDeps, ...deps }
  }

  /** The backup file, then the calendar of open tasks offered beside it. Never rejects. */
  backUp(): Promise<void> {
    return this._once(() => this._backUp())
  }

  private async _backUp(): Promise<void> {
    const deps = this._deps
    try {
      const saver = await deps.saver()
      const tasks = await new SQLHelper().queryAllTaskModels()
      // Read once for both the file's name and its content, so a backup made around midnight
      // cannot carry two different days.
      const now = deps.now()
      const name = backupFileName(now)
      const text = makeBackup(tasks, deps.appVersion(), now)
      const handed = await saver.save({ name, mimeType: 'application/json', text })
      // Cancelling the save is not an error: it ends quietly, with no message and no calendar
      // offer.
      if (handed === 'cancelled') return
      await deps.showSnackbar({
        message: t('backupSaved', { count: tasks.length }),
        durationMs: 8000,
        button: {
          text: t('backupCalendar'),
          // The calendar reuses the list already backed up, so it matches the backup even if tasks
          // have changed since. Only the ending of the name differs:
          // "tavik-backup-2024-04-01.json" becomes "tavik-backup-2024-04-01.ics". This call does
          // not pass through _once.
          onPress: () => void this._saveCalendar(saver, tasks, name.replace(/\.json$/, '.ics')),
        },
      })
    } catch (error) {
      this._failed('The backup could not be made', error, 'backupFailed')
    }
  }

  /**
   * Catches its own errors because the button handler discards the promise, and a rejection would
   * go unhandled.
   */
  private async _saveCalendar(saver: FileSaver, tasks: TaskModel[], name: string): Promise<void> {
    try {
      const text = calendarOfTasks(tasks, this._deps.timeZone(), this._deps.now())
      await saver.save({ name, mimeType: 'text/calendar', text })
    } catch (error) {
      this._failed('The calendar could not be made', error, 'backupFailed')
    }
  }

  /**
   * Reads a file the user picks, checks every record, says what it would do
   * and, once confirmed, writes it in one transaction. Never rejects; a file
   * that cannot be restored changes nothing and says why.
   */
  restore(): Promise<void> {
    return this._once(() => this._restore())
  }

  private async _once(work: () => Promise<void>): Promise<void> {
    // No await stands between this check and setting the flag, so two calls in quick succession
    // cannot both get through.
    if (this._busy) return
    this._busy = true
    try {
      await work()
    } finally {
      // Released on failure too; otherwise one thrown error would block both actions for the rest
      // of the run.
      this._busy = false
    }
  }

  private async _restore(): Promise<void> {
    const deps = this._deps
    try {
      const picked = await (await deps.picker()).pickText()
      if (!picked) return
      let incoming: TaskModel[]
      try {
        incoming = readBackup(picked.text)
      } catch (error) {
        // Only a problem with the file itself is explained in a dialog. Anything else goes to the
        // outer catch and its general failure message.
        if (!(error instanceof BackupFileError)) throw error
        await this._tell(
          t('restoreRefused'),
          `${problemText(error.problem)} ${t('restoreUnchanged')}`,
        )
        return
      }
      const store = new SQLHelper()
      // If ids 1 and 2 are stored and the file holds an equal 1, a changed 2 and new 9 and 10,
      // then toAdd has 9 and 10, same is 1 and differing has 2.
      const plan = planRestore(incoming, await store.queryAllTaskModels())
      if (plan.toAdd.length === 0 && plan.differing.length === 0) {
        await this._tell(t('restoreTasks'), t('restoreNothingNew'))
        return
      }
      // When nothing differs, the confirming button also has the role 'mine', so both sets of
      // buttons can share the handling below.
      const answer = await deps.showDialog({
        header: t('restoreTasks'),
        message: t('restorePlan', {
          add: plan.toAdd.length,
          same: plan.same,
          differ: plan.differing.length,
        }),
        buttons:
          plan.differing.length > 0
            ? [
                { text: t('restoreKeepMine'), role: 'mine' },
                { text: t('restoreUseFile'), role: 'file' },
                { text: t('cancelpopup'), role: 'cancel' },
              ]
            : [
                { text: t('cancelpopup'), role: 'cancel' },
                { text: t('restoreGo'), role: 'mine' },
              ],
      })
      // Any other answer, 'cancel' included, stops here with nothing written.
      if (answer !== 'mine' && answer !== 'file') return
      // New tasks are written with either answer; 'file' also replaces the stored tasks that
      // differ.
      const written = answer === 'file' ? [...plan.toAdd, ...plan.differing] : plan.toAdd
      await store.putTasks(written)
      await deps.reload()
      // One reading for the whole list, so every task is measured against the same moment.
      const now = deps.now()
      const notify = NotifyHelperService.instance
      // Detached so that restore, and with it the busy flag, does not wait for the reminders. The
      // loop awaits each one in turn, which keeps them in the order written.
      detach(async () => {
        for (const task of written) await notify.remindIfAhead(task, now)
      })
      detach(() =>
        deps.showSnackbar({
          message: t('restoreDone', { count: written.length }),
          durationMs: 4000,
        }),
      )
    } catch (error) {
      this._failed('The tasks could not be restored', error, 'restoreFailed')
    }
  }

  /**
   * A notice with a single button, so callers ignore the answer.
   */
  private _tell(header: string, message: string): Promise<unknown> {
    return this._deps.showDialog({ header, message, buttons: [{ text: t('Okpopup'), role: 'ok' }] })
  }

  /**
   * The error's details go to the console, while the user sees only the translated text for the
   * key.
   */
  private _failed(what: string, error: unknown, key: string): void {
    console.warn(what, error)
    detach(() => this._deps.showSnackbar({ message: t(key), durationMs: 4000 }))
  }
}

/** The run's one backup controller. */
export const backupController = perRun(() => new BackupController())
