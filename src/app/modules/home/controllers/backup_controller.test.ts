/*
 * Runs BackupController against an in-memory SQLite store, with the saver, picker, dialogs and
 * snackbars replaced by recorders. Each test calls start for a fresh set of these, sets the picked
 * file's text through pick, and then compares the stored rows with what was recorded. The answer
 * passed to start is given to every dialog of that run.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { TaskModel, type TaskFields } from '../../../data/models/task'
import { sampleTaskFields } from '../../../../testing/task_fixture'
import { initTranslations } from '../../../../localization/i18n'
import type { FilePicker } from '../../../../platform/file_picker/types'
import type { FileSaver, OutgoingFile } from '../../../../platform/files/types'
import type { DialogButton } from '../../../../platform/navigation/dialogs'
import { FakeNotifications } from '../../../../testing/fake_notifications'
import { installPlatform, type PlatformServices } from '../../../../platform/services'
import { NodeSqliteDriver } from '../../../../platform/sqlite/node'
import { SQLHelper } from '../../../../repositry/task_db'
import { NotifyHelperService } from '../../../../services/notify_service'
import { BackupController } from './backup_controller'

/**
 * An open task unless the changes say otherwise: they are spread last, so they win over the
 * defaults.
 */
const task = (changes: Partial<TaskFields> = {}) =>
  new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...changes })

/**
 * Months count from 0, so this is local noon on 1 April 2024, the day in the expected file names.
 */
const now = new Date(2024, 3, 1, 12, 0).getTime()

interface Dialog {
  header: string
  message: string
  buttons: DialogButton[]
}

/** A run over an empty in-memory store; `answer` picks the button of each dialog by role. */
async function start(answer = 'ok') {
  // Only the SQLite driver and the notifications are supplied, and the double cast hides that from
  // the type checker. A test that reaches another platform service must add it here.
  installPlatform({
    sqlite: new NodeSqliteDriver(),
    notifications: new FakeNotifications(),
  } as Partial<PlatformServices> as PlatformServices)
  await initTranslations('en')
  const store = new SQLHelper()
  const saved: OutgoingFile[] = []
  // Records the file and resolves to 'saved', so a backup goes on past its check for a cancelled
  // save.
  const saver: FileSaver = { save: async (file) => (saved.push(file), 'saved') }
  // Stays undefined until pick is called; the picker then acts as if the user had chosen nothing,
  // and restore ends early.
  let pickedText: string | undefined
  const picker: FilePicker = {
    pickText: async () =>
      pickedText === undefined ? undefined : { name: 'b.json', text: pickedText },
  }
  const dialogs: Dialog[] = []
  const snackbars: { message: string; button?: { onPress: () => void } }[] = []
  const reload = vi.fn(async () => undefined)
  // A spy without a replacement still runs the real method, which here has FakeNotifications
  // beneath it.
  const reminded = vi.spyOn(NotifyHelperService.instance, 'remindIfAhead')
  // No timeZone is given, so the calendar is written in the zone of the machine running the tests.
  const controller = new BackupController({
    saver: async () => saver,
    picker: async () => picker,
    showDialog: async (dialog) => (dialogs.push(dialog), answer),
    showSnackbar: async (snackbar) => (
      snackbars.push(snackbar),
      { dismiss: async () => undefined }
    ),
    reload,
    now: () => now,
    appVersion: () => '1.2.3',
  })
  const pick = (text: string) => (pickedText = text)
  const rows = () => store.queryAllTasks()
  return { controller, store, saved, pick, dialogs, snackbars, reload, reminded, rows }
}

/**
 * Builds the file by hand instead of through makeBackup, so a change in how backups are written
 * does not alter what the restore tests read.
 */
const backupOf = (tasks: TaskModel[]) =>
  JSON.stringify({
    app: 'Tavik',
    format: 1,
    appVersion: '1.0.0',
    exportedAt: '',
    tasks: tasks.map((t) => t.toMap()),
  })

// The controller logs its failures with console.warn; the mock keeps them out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('backing up', () => {
  test('saves every stored record as the day’s backup, and the open tasks as a calendar on request', async () => {
    const app = await start()
    await app.store.insertTask(task({ title: 'open' }))
    await app.store.insertTask(task({ title: 'done', isCompleted: 1 }))
    await app.controller.backUp()
    expect(app.saved[0]?.name).toBe('tavik-backup-2024-04-01.json')
    const file = JSON.parse(app.saved[0]?.text ?? '') as { appVersion: string; tasks: unknown[] }
    expect(file.appVersion).toBe('1.2.3')
    expect(file.tasks).toEqual(await app.rows())
    expect(app.snackbars[0]?.message).toBe('Backup saved: 2 tasks.')

    // The button's handler returns nothing to await, so the test polls until the second file
    // arrives.
    app.snackbars[0]?.button?.onPress()
    await vi.waitFor(() => expect(app.saved).toHaveLength(2))
    expect(app.saved[1]).toMatchObject({
      name: 'tavik-backup-2024-04-01.ics',
      mimeType: 'text/calendar',
    })
    // Two tasks are stored but one event is expected: the completed task is left out of the
    // calendar.
    expect(app.saved[1]?.text.match(/BEGIN:VEVENT/g)).toHaveLength(1)
  })
})

describe('restoring', () => {
  test('a bad record refuses the whole file, says which and why, and writes nothing', async () => {
    const app = await start()
    await app.store.insertTask(task({ title: 'mine' }))
    const before = await app.rows()
    const bad = JSON.parse(backupOf([task({ id: 5 }), task({ id: 6 })])) as { tasks: object[] }
    // The first record stays valid, so a restore that wrote records while still checking them
    // would be caught by the row comparison below. The message counts records from 1, so index 1
    // is "Task 2".
    bad.tasks[1] = { ...bad.tasks[1], date: null }
    app.pick(JSON.stringify(bad))
    await app.controller.restore()
    expect(app.dialogs).toEqual([
      expect.objectContaining({
        header: 'This file cannot be restored',
        message: 'Task 2 in the file has a wrong value in “date”. Nothing was changed.',
      }),
    ])
    expect(await app.rows()).toEqual(before)
    expect(app.reload).not.toHaveBeenCalled()
  })

  test.each([
    ['mine', 'keeps this device’s version', 'mine'],
    ['file', 'takes the file’s version', 'theirs'],
  ])('with a differing task, "%s" %s; new ones are added either way', async (answer, _, title) => {
    const app = await start(answer)
    // The two inserts receive ids 1 and 2. Against them the file has one equal task (1), one that
    // differs (2) and two new ones (9 and 10), which gives the 2, 1 and 1 in the message.
    await app.store.insertTask(task({ title: 'same' }))
    await app.store.insertTask(task({ title: 'mine' }))
    app.pick(
      backupOf([
        task({ id: 1, title: 'same' }),
        task({ id: 2, title: 'theirs' }),
        task({ id: 9, title: 'new', date: '2024-04-02' }),
        task({ id: 10, title: 'new, done', isCompleted: 1 }),
      ]),
    )
    await app.controller.restore()
    expect(app.dialogs[0]?.message).toBe(
      '2 tasks to add, 1 already here (same id and same content), 1 that differ from the task with the same id here.',
    )
    expect(app.dialogs[0]?.buttons.map((b) => b.text)).toEqual([
      'Keep this device’s',
      'Use the file’s',
      'Cancel',
    ])
    expect((await app.rows()).map((r) => [r.id, r.title])).toEqual([
      [1, 'same'],
      [2, title],
      [9, 'new'],
      [10, 'new, done'],
    ])
    expect(app.reload).toHaveBeenCalledOnce()
    // Reminders are started without being awaited by restore, hence the wait. Keeping this
    // device's version writes two tasks, taking the file's writes three.
    await vi.waitFor(() => expect(app.reminded).toHaveBeenCalledTimes(answer === 'file' ? 3 : 2))
    // New tasks are written before differing ones, so id 2 comes last. The completed task 10 is
    // passed on as well.
    expect(app.reminded.mock.calls.map(([t]) => t.id)).toEqual(
      answer === 'file' ? [9, 10, 2] : [9, 10],
    )
  })

  test('a second press while a restore is under way opens no second picker', async () => {
    const app = await start('mine')
    app.pick(backupOf([task({ id: 3 })]))
    // The second call starts before the first has finished and returns at the busy check, leaving
    // one dialog. The later call shows that the flag is released again.
    await Promise.all([app.controller.restore(), app.controller.restore()])
    expect(app.dialogs).toHaveLength(1)
    expect((await app.rows()).map((r) => r.id)).toEqual([3])
    await app.controller.restore()
    expect(app.dialogs).toHaveLength(2)
  })

  test('cancelling the plan writes nothing; a file with nothing new says so', async () => {
    const app = await start('cancel')
    app.pick(backupOf([task({ id: 3 })]))
    // The answer 'cancel' ends the restore before anything is written.
    await app.controller.restore()
    expect(await app.rows()).toEqual([])
    await app.store.putTasks([task({ id: 3 })])
    await app.controller.restore()
    // Index 1, because the cancelled plan was the first dialog.
    expect(app.dialogs[1]?.message).toBe('Every task in this file is already here.')
  })
})
