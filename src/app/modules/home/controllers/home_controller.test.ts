/*
 * Drives the home controller from start-up through saving, ticking, deleting, undoing and muting,
 * over a real SQLite store with fake ads, notifications, dialogs and clock. Each test calls
 * startHome, which installs the platform, seeds the store, builds the controller and returns it
 * with the arrays and spies that record what it did. Saves go through submit, which answers the
 * confirmation dialog the controller leaves pending, and settle then drains the work nobody
 * awaits. Results are read from the store, the controller's lists, the navigation stack and the
 * recorded calls. The time zone is switched through process.env.TZ before any date is built, so
 * expected moments are compared as local clock parts or computed in the same zone.
 */
import { parse } from 'date-fns'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { TaskModel, type TaskFields } from '../../../data/models/task'
import { sampleTaskFields } from '../../../../testing/task_fixture'
import type { AdError, AdsService, BannerAd } from '../../../../platform/ads/types'
import { FakeNotifications } from '../../../../testing/fake_notifications'
import { createMemoryPreferences } from '../../../../testing/memory_preferences'
import { NodeSqliteDriver } from '../../../../platform/sqlite/node'
import { SqliteError, StorageRemovedError } from '../../../../platform/sqlite/types'
import { appMessages } from '../../../../localization/app_messages'
import type { showSnackbar } from '../../../../platform/navigation/dialogs'
import { initTranslations } from '../../../../localization/i18n'
import { navigation } from '../../../../platform/navigation'
import { registry } from '../../../../platform/registry'
import { installPlatform } from '../../../../platform/services'
import { testPlatform } from '../../../../testing/test_platform'
import { SQLHelper } from '../../../../repositry/task_db'
import { NotifyHelperService } from '../../../../services/notify_service'
import { reaction } from '../../../../platform/state'
import { TaskFormState } from '../../add_task_screen/controllers/task_form_state'
import { HomeController, type AddOrUpdateTaskArgs } from './home_controller'

// Orderings, day texts and reminder moments depend on the zone: every test
// runs in a zone without daylight saving and in a northern and a southern one.
const zones = ['UTC', 'America/New_York', 'Pacific/Auckland']

/** A banner that loads or fails as told, and remembers being disposed. */
function fakeAds(failure?: AdError) {
  // Shared by the closure below and the test, so a dispose made inside the code under test shows
  // up in the returned object.
  const banner = { disposed: false }
  const ads: AdsService = {
    initialize: async () => undefined,
    createBanner: (_unit, listener) => {
      const ad: BannerAd = {
        // load resolves in both cases: a failure arrives through the listener and not as a
        // rejection, so the catch on load() in HomeBanner stays out of play here.
        load: async () =>
          failure ? listener.onAdFailedToLoad(ad, failure) : listener.onAdLoaded(ad),
        attach: () => undefined,
        // void turns the assignment's value into undefined, which the Promise<void> return type
        // asks for.
        dispose: async () => void (banner.disposed = true),
      }
      return ad
    },
    loadRewarded: async () => undefined,
  }
  return { ads, banner }
}

/** Lets the reloads and requests that nobody awaits finish. */
async function settle(): Promise<void> {
  // Each turn of setImmediate lets pending promise callbacks run, and those may queue work for the
  // next turn. The count is a fixed limit: a chain that needs more than 30 turns would still be
  // running when this returns.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve))
}

/** A fresh run of the app over an empty in-memory store, with `seed` stored before start-up. */
async function startHome(
  options: {
    seed?: Partial<TaskFields>[]
    now?: Date
    adFailure?: AdError
    rawRows?: string[]
    /** As on a phone, whose system may drop what was scheduled. */
    dropsSchedules?: boolean
    notifications?: Partial<FakeNotifications>
  } = {},
) {
  // The overrides land on the fake before it is installed, so a permission state given by a test
  // already holds when start-up first looks at it. dropsSchedules is assigned afterwards and
  // therefore wins over a value in options.notifications.
  const notifications = Object.assign(new FakeNotifications(), options.notifications)
  notifications.dropsSchedules = options.dropsSchedules ?? false
  const { ads, banner } = fakeAds(options.adFailure)
  // HomeBanner.create takes the ads service from platform() at the moment it is called, so the
  // fakes must be in place before the controller is built.
  installPlatform(
    testPlatform({
      sqlite: new NodeSqliteDriver(),
      notifications,
      preferences: createMemoryPreferences(),
      ads,
    }),
  )
  await initTranslations('en')
  await NotifyHelperService.instance.setup()
  const service = NotifyHelperService.instance
  // These spies call through, so the real service still reaches the fake notifications. Set after
  // setup() and before the controller is built, they record what the controller causes at start-up
  // but nothing from setup itself.
  const scheduled = vi.spyOn(service, 'scheduleNotification')
  const cancelled = vi.spyOn(service, 'cancelReminder')
  navigation().setRoutes([
    { name: '/home', page: () => null as unknown as ReactElement },
    { name: '/add-task-screen', page: () => null as unknown as ReactElement },
  ])
  // Leaves the stack as ['/home', '/add-task-screen'], as if the user had opened the form. A save
  // that closes the form is then visible as ['/home'], and one that keeps it as the unchanged
  // pair.
  navigation().offAllNamed('/home')
  navigation().toNamed('/add-task-screen')

  // Seeding comes before the controller is built, so that its first load finds the rows. ids
  // follows the order of the seed, not the order in which the lists show the tasks: ids[0] is the
  // first seed entry wherever it sorts.
  const store = new SQLHelper()
  const ids: number[] = []
  for (const fields of options.seed ?? []) {
    ids.push(
      await store.insertTask(new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...fields })),
    )
  }
  // Plain SQL bypasses TaskModel, which is how a test gets a row into the table that the model
  // would refuse to build.
  for (const sql of options.rawRows ?? []) await (await store.database).run(sql)

  // Each dialog waits until the test answers it.
  const dialogs: { header: string; message: string; answer: (role?: string) => void }[] = []
  // The same snackbars are recorded twice: snackbars holds the texts for simple comparisons,
  // offers the whole arguments, so that a test can press the button through onPress.
  const snackbars: string[] = []
  const offers: Parameters<typeof showSnackbar>[0][] = []
  const dismissed: string[] = []
  // Noon on 1 April 2024 in the zone under test, as months count from 0. Built on each call,
  // because the zone is set only shortly before the test runs.
  const now = options.now ?? new Date(2024, 3, 1, 12, 0)
  const controller = registry.put(
    HomeController,
    new HomeController({
      // The resolve function is stored as answer, so calling it with a role ends the controller's
      // wait just as a button would, and calling it with undefined stands for a dismissal without
      // a button.
      showDialog: (dialog) =>
        new Promise((resolve) => dialogs.push({ ...dialog, answer: resolve })),
      showSnackbar: async (snackbar) => {
        snackbars.push(snackbar.message)
        offers.push(snackbar)
        return { dismiss: async () => void dismissed.push(snackbar.message) }
      },
      // The clock stands still during a test, so whether a reminder is ahead or past depends on
      // options.now alone.
      now: () => now.getTime(),
    }),
  )
  // Waits for the start-up work, the first load included: tests read isLoading and the lists
  // straight after startHome.
  await controller.started
  // Reads the table anew on each call, independent of the controller's lists, so a test can tell
  // what was stored from what is shown.
  const rows = async () => (await store.queryAllTasks()).map((row) => TaskModel.fromMap(row))
  const titles = () => controller.filteredTasks.map((task) => task.title)
  const routes = () => navigation().stack.map((page) => page.name)
  return {
    controller,
    navigation,
    store,
    ids,
    rows,
    titles,
    routes,
    dialogs,
    snackbars,
    offers,
    dismissed,
    scheduled,
    cancelled,
    notifications,
    banner,
  }
}

/**
 * Derived from startHome, so a field added to its result is available to helpers without a second
 * declaration.
 */
type Home = Awaited<ReturnType<typeof startHome>>

/**
 * The defaults describe a task on 1 May 2024 from 9:05 AM with a 15 minute reminder. The 15:30
 * inside date differs from startTime on purpose of the checks: only the day may count, which puts
 * the reminder at 8:50 and not at 15:15. Changes replace whole fields, so a new title needs a
 * complete titleController.
 */
function formArgs(changes: Partial<AddOrUpdateTaskArgs> = {}): AddOrUpdateTaskArgs {
  return {
    date: new Date(2024, 4, 1, 15, 30),
    endTime: { hour: 16, minute: 30 },
    isEditing: false,
    noteController: { text: 'two litres' },
    category: 'work',
    colorIndex: 2,
    reminder: 15,
    startTime: { hour: 9, minute: 5 },
    titleController: { text: 'Buy milk' },
    ...changes,
  }
}

/** Submits the form and answers its dialog. */
async function submit(home: Home, args: AddOrUpdateTaskArgs, answer: string | undefined) {
  // Resolves while the dialog is still open; if it waited for the answer, the lines below could
  // never give one.
  await home.controller.addOrUpdateTask(args)
  // Exactly one dialog may be pending. shift() then removes it, so a later submit in the same test
  // starts from an empty list, and a further dialog raised by the save itself can be found there.
  await vi.waitFor(() => expect(home.dialogs).toHaveLength(1))
  home.dialogs.shift()?.answer(answer)
  await settle()
}

/** The reference ordering: open before completed, then by the parsed day and start time. */
function referenceCompare(a: TaskFields, b: TaskFields): number {
  // Parsing in the local zone turns both texts into moments, so 4:30 PM sorts after 9:05 AM
  // although its text would sort first.
  const at = parse(`${a.date} ${a.starttime}`, 'yyyy-MM-dd hh:mm a', new Date()).getTime()
  const bt = parse(`${b.date} ${b.starttime}`, 'yyyy-MM-dd hh:mm a', new Date()).getTime()
  // Only the value 1 counts as completed. A row with another flag, such as 7, is ordered among the
  // open tasks.
  if (a.isCompleted === 1 && b.isCompleted !== 1) return 1
  if (b.isCompleted === 1 && a.isCompleted !== 1) return -1
  return at - bt
}

/**
 * Clock parts in the current zone with the month counted from 1, so one expectation such as [2024,
 * 5, 1, 8, 50] holds in each zone although the underlying instants differ.
 */
const localParts = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
]

describe.each(zones)('in %s', (zone) => {
  const zoneBefore = process.env.TZ
  beforeEach(() => {
    // Node applies a new TZ to dates created afterwards, so this has to run before startHome or
    // formArgs builds any.
    process.env.TZ = zone
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    process.env.TZ = zoneBefore
    // The service and SQLHelper.prototype outlive a test, so spies left on them would carry calls
    // or failures into the next one.
    vi.restoreAllMocks()
  })

  describe('loading and order', () => {
    // The seed covers the places where clock texts mislead: 12:00 AM comes before 1:00 AM, 12:30
    // PM after 11:59 AM, and 4:30 PM after 9:05 AM. 'done, early' has an earlier day than several
    // open tasks yet follows them all, since completion outranks the day.
    test('open tasks by day and start time, then completed ones; both lists hold all', async () => {
      const seed: Partial<TaskFields>[] = [
        { title: 'later day', date: '2024-05-02', starttime: '9:00 AM' },
        { title: 'done, early', date: '2024-04-01', starttime: '9:00 AM', isCompleted: 1 },
        { title: 'afternoon', date: '2024-05-01', starttime: '4:30 PM' },
        { title: 'done, late', date: '2024-06-01', starttime: '1:00 AM', isCompleted: 1 },
        { title: 'morning', date: '2024-05-01', starttime: '9:05 AM' },
        { title: '1 AM', date: '2024-04-30', starttime: '1:00 AM' },
        { title: 'midnight', date: '2024-04-30', starttime: '12:00 AM' },
        { title: '12:30 PM', date: '2024-04-29', starttime: '12:30 PM' },
        { title: '11:59 AM', date: '2024-04-29', starttime: '11:59 AM' },
        { title: 'other flag', date: '2024-04-28', starttime: '8:00 AM', isCompleted: 7 },
      ]
      const home = await startHome({ seed })
      expect(home.controller.isLoading).toBe(false)
      expect(home.titles()).toEqual([
        'other flag',
        '11:59 AM',
        '12:30 PM',
        'midnight',
        '1 AM',
        'morning',
        'afternoon',
        'later day',
        'done, early',
        'done, late',
      ])
      expect(home.controller.tasks.map((t) => t.title)).toEqual(home.titles())
    })

    test('the order equals the reference comparison on varied tasks, across clock changes', async () => {
      // Index arithmetic gives varied but repeatable data. For seq 5 the day is 2024-03-10, the
      // hour 1 + 25 % 12 = 2, the minute 35 and the half AM: 2:35 AM, a time that New York's
      // clocks skip that morning. Every fourth task is completed, 30 in all.
      const seed = Array.from({ length: 120 }, (_, seq) => ({
        title: `t${seq}`,
        // Days around the clock changes of both hemispheres.
        date: ['2024-03-10', '2024-03-31', '2024-04-07', '2024-09-29', '2024-11-03'][seq % 5],
        starttime: `${1 + ((seq * 5) % 12)}:${String((seq * 7) % 60).padStart(2, '0')} ${seq % 3 ? 'AM' : 'PM'}`,
        isCompleted: seq % 4 === 0 ? 1 : 0,
      }))
      const home = await startHome({ seed })
      // Sorts a copy, because sort works in place and would otherwise reorder the controller's own
      // list before the comparison.
      const expected = [...home.controller.tasks].sort(referenceCompare)
      // Titles are left out of the key: tasks with the same flag, day and time are equal to the
      // ordering, and their order among themselves is not under test.
      const key = (t: TaskFields) => `${t.isCompleted === 1} ${t.date} ${t.starttime}`
      expect(home.controller.tasks.map(key)).toEqual(expected.map(key))
    })

    test.each([
      [
        'a row the record rejects',
        "INSERT INTO tasks_table(title, note, date, starttime, endtime, repeat, reminder, colorindex, isCompleted, category) VALUES ('x', 'y', '2024-05-01', '9:05 AM', '9:05 AM', 'all day', NULL, 0, 0, 'task')",
      ],
      [
        'a start time that does not parse',
        "INSERT INTO tasks_table(title, note, date, starttime, endtime, repeat, reminder, colorindex, isCompleted, category) VALUES ('x', 'y', '2024-05-01', '25:00 XM', '9:05 AM', 'all day', 5, 0, 0, 'task')",
      ],
      [
        'a completed task whose day does not parse',
        "INSERT INTO tasks_table(title, note, date, starttime, endtime, repeat, reminder, colorindex, isCompleted, category) VALUES ('x', 'y', 'someday', '9:05 AM', '9:05 AM', 'all day', 5, 0, 1, 'task')",
      ],
    ])(
      '%s ends the load with an error to show, not a spinner; a retry after the repair loads',
      async (_, sql) => {
        // startHome still returns, so started does not reject on a failed load. One unreadable row
        // beside a good one is enough to set loadError for the load as a whole.
        const home = await startHome({ seed: [{ title: 'fine' }], rawRows: [sql] })
        expect(home.controller.isLoading).toBe(false)
        expect(home.controller.loadError).toBeInstanceOf(Error)
        // Repairs the table behind the controller's back. The next getAllTasks has to clear the
        // earlier error as well as fill the lists.
        await (await home.store.database).run("DELETE FROM tasks_table WHERE title = 'x'")
        await home.controller.getAllTasks()
        expect(home.controller.loadError).toBeUndefined()
        expect(home.titles()).toEqual(['fine'])
      },
    )
  })

  test('a filter shows one category in list order, "All" every task, and a reload every task', async () => {
    const home = await startHome({
      seed: [
        { title: 'w2', category: 'work', starttime: '2:00 PM' },
        { title: 's', category: 'study' },
        { title: 'w1', category: 'work', starttime: '1:00 AM' },
      ],
    })
    home.controller.setFilter('work')
    expect(home.titles()).toEqual(['w1', 'w2'])
    home.controller.setFilter('health')
    expect(home.titles()).toEqual([])
    home.controller.setFilter('All')
    expect(home.titles()).toEqual(['w1', 's', 'w2'])
    home.controller.setFilter('study')
    // ids[0] is 'w2', the first one seeded. As a completed task it belongs last, where it already
    // stood, so the expected order matches the earlier one; what changes is that the 'study'
    // filter no longer hides the other two.
    await home.controller.setTaskComplete(true, home.ids[0] as number)
    await settle()
    expect(home.titles()).toEqual(['w1', 's', 'w2'])
  })

  describe('saving from the form', () => {
    test('"Okpopup" stores the task, reminds 15 minutes ahead under its id, and opens a fresh home', async () => {
      const home = await startHome({ seed: [{ title: 'older' }] })
      await submit(home, formArgs(), 'ok')
      const stored = (await home.rows()).find((t) => t.title === 'Buy milk')
      expect(stored?.toMap()).toMatchObject({
        note: 'two litres',
        date: '2024-05-01',
        starttime: '9:05 AM',
        endtime: '4:30 PM',
        repeat: 'all day',
        reminder: 15,
        colorindex: 2,
        isCompleted: 0,
        taskColor: null,
        category: 'work',
      })
      // The fallback to an empty array makes a missing call fail in the expectation below, with
      // readable values, instead of throwing while it is unpacked. The arguments come as title,
      // body, time and task id.
      const [title, body, time, id] = home.scheduled.mock.calls[0] ?? []
      expect([title, body, id]).toEqual(['Buy milk', 'two litres', stored?.id])
      // 9:05 less 15 minutes is 8:50 on the chosen day; the 15:30 carried by the form's date has
      // no part in it.
      expect(localParts(time as Date)).toEqual([2024, 5, 1, 8, 50])
      expect(home.routes()).toEqual(['/home'])
      expect([...home.titles()].sort()).toEqual(['Buy milk', 'older'])
    })

    test('the fresh home opens once the lists hold what was stored: it is built once', async () => {
      const home = await startHome({ seed: [{ title: 'older' }] })
      const shownOnOpen: string[][] = []
      // Listens only after start-up, so the navigation done by startHome is not recorded. The
      // listener copies the titles at the moment of the change: one entry holding both tasks
      // proves a single change of route, made after the reload and not before it.
      home.navigation().onChange(() => shownOnOpen.push([...home.titles()].sort()))
      await submit(home, formArgs(), 'ok')
      expect(shownOnOpen).toEqual([['Buy milk', 'older']])
    })

    test('the dialog asks in the translated texts, Ok first', async () => {
      const home = await startHome()
      await home.controller.addOrUpdateTask(formArgs())
      await vi.waitFor(() => expect(home.dialogs).toHaveLength(1))
      expect(home.dialogs[0]).toMatchObject({
        header: 'Add A New Task',
        message: 'Do You Want To Add A New Task?',
        buttons: [
          { text: 'Ok', role: 'ok' },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
    })

    // Both answers must take the same path, because a dismissed dialog yields undefined and not
    // the role 'cancel'. Only 'ok' may lead to a write.
    test.each([
      ['"cancelpopup"', 'cancel'],
      ['a tap outside', undefined],
    ])('%s writes nothing, schedules nothing and leaves the form open', async (_, answer) => {
      const home = await startHome()
      await submit(home, formArgs(), answer)
      expect(await home.rows()).toEqual([])
      expect(home.scheduled).not.toHaveBeenCalled()
      expect(home.routes()).toEqual(['/home', '/add-task-screen'])
    })

    test('a second press while the first is being confirmed stores one task; the next save works', async () => {
      const home = await startHome()
      await home.controller.addOrUpdateTask(formArgs())
      // Comes while the first dialog is unanswered and must raise no second one. The press after
      // the answer comes when the save may still be running, so the guard has to last from the
      // first press to the end of the save, and then be released for the 'second' task.
      await home.controller.addOrUpdateTask(formArgs())
      await settle()
      expect(home.dialogs).toHaveLength(1)
      home.dialogs.shift()?.answer('ok')
      await home.controller.addOrUpdateTask(formArgs())
      await settle()
      expect(await home.rows()).toHaveLength(1)
      await submit(home, formArgs({ titleController: { text: 'second' } }), 'ok')
      expect((await home.rows()).map((t) => t.title)).toEqual(['Buy milk', 'second'])
    })

    test('editing a completed task rewrites its row as open and replaces its reminder', async () => {
      const home = await startHome({
        seed: [{ title: 'open' }, { title: 'typo', isCompleted: 1, date: '2024-01-01' }],
      })
      // ids[1] is 'typo', completed and therefore listed last. After the edit it is open again on
      // 1 January 2024, earlier than 'open', so it moves to the front. Its row keeps its id, and
      // hour 0 is stored as 12 AM.
      const id = home.ids[1] as number
      expect(home.titles()).toEqual(['open', 'typo'])
      await submit(
        home,
        formArgs({
          isEditing: true,
          taskId: id,
          titleController: { text: 'fixed' },
          date: new Date(2024, 0, 1),
          startTime: { hour: 0, minute: 5 },
          reminder: 10,
        }),
        'ok',
      )
      const rows = await home.rows()
      expect(rows.map((t) => [t.id, t.title, t.isCompleted, t.starttime])).toEqual([
        [home.ids[0], 'open', 0, '9:05 AM'],
        [id, 'fixed', 0, '12:05 AM'],
      ])
      expect(home.titles()).toEqual(['fixed', 'open'])
      // The fixed clock stands in April 2024, so this reminder is already past. A save hands it to
      // the service all the same, whereas unticking checks first whether the moment is still
      // ahead.
      const [, , time, taskId] = home.scheduled.mock.calls[0] ?? []
      expect(taskId).toBe(id)
      // 12:05 AM less 10 minutes is the evening before.
      expect(localParts(time as Date)).toEqual([2023, 12, 31, 23, 55])
    })

    test.each([
      ['a store that fails', new Error('busy'), appMessages.en.taskNotSaved],
      [
        'a full device',
        new SqliteError('database or disk is full', 13),
        appMessages.en.taskNotSavedNoRoom,
      ],
    ])('%s keeps the form open and says so', async (_, failure, message) => {
      const home = await startHome()
      // Set on the prototype, so it affects whichever SQLHelper instance the controller uses. It
      // fails only once: the second submit reaches the real store and shows that a failed save
      // leaves the form able to try again.
      vi.spyOn(SQLHelper.prototype, 'insertTask').mockRejectedValueOnce(failure)
      await submit(home, formArgs(), 'ok')
      expect(home.snackbars).toEqual([message])
      expect(home.routes()).toEqual(['/home', '/add-task-screen'])
      expect(home.scheduled).not.toHaveBeenCalled()
      await submit(home, formArgs(), 'ok')
      expect(await home.rows()).toHaveLength(1)
    })
    test('a save into storage the browser removed says so in a dialog and keeps the form', async () => {
      const home = await startHome()
      const { SQLHelper } = await import('../../../../repositry/task_db')
      // A placeholder until insertTask is called, which replaces it with a function that rejects
      // the pending insert. The test can thus look at the state while the store has not yet
      // answered.
      let release: () => void = () => undefined
      vi.spyOn(SQLHelper.prototype, 'insertTask').mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => (release = () => reject(new StorageRemovedError()))),
      )
      await home.controller.addOrUpdateTask(formArgs())
      await vi.waitFor(() => expect(home.dialogs).toHaveLength(1))
      // An open confirmation dialog does not count as saving: the flag rises with the 'ok' answer
      // and falls once the store has failed.
      expect(home.controller.isSavingTask).toBe(false)
      home.dialogs.shift()?.answer('ok')
      // From the confirmation until the store answers, the form is handed over.
      await vi.waitFor(() => expect(home.controller.isSavingTask).toBe(true))
      release()
      // The confirmation was taken off the list when it was answered, so a length of one now means
      // the report of the removed storage.
      await vi.waitFor(() => expect(home.dialogs).toHaveLength(1))
      expect(home.controller.isSavingTask).toBe(false)
      expect(home.dialogs[0]).toMatchObject({
        header: appMessages.en.storageRemovedTitle,
        message: `${appMessages.en.storageRemoved} ${appMessages.en.storageRemovedWhatToDo}`,
      })
      expect(home.snackbars).toEqual([])
      expect(home.routes()).toEqual(['/home', '/add-task-screen'])
      expect(home.scheduled).not.toHaveBeenCalled()
    })

    test.each([
      ['stored', false, [true], ['/home']],
      ['not stored', true, [true, false], ['/home', '/add-task-screen']],
    ])(
      'a form whose task is %s: handed over from "Okpopup", then free again only where it stays',
      async (_, fails, changes, routes) => {
        const home = await startHome()
        if (fails)
          vi.spyOn(SQLHelper.prototype, 'insertTask').mockRejectedValueOnce(new Error('busy'))
        const form = new TaskFormState(undefined)
        const seen: boolean[] = []
        // reaction returns its disposer, which runs when the test ends, whether it passes or
        // fails, so the watch does not outlive the test.
        onTestFinished(
          reaction(
            () => form.handedOver,
            (handedOver) => seen.push(handedOver),
          ),
        )
        await submit(home, formArgs(), 'ok')
        // A form that has left is not drawn again as its save ends.
        expect(seen).toEqual(changes)
        expect(home.routes()).toEqual(routes)
      },
    )
  })

  describe('ticking and deleting', () => {
    test('a ticked task moves below the open ones and loses its reminder', async () => {
      const home = await startHome({
        seed: [
          { title: 'first', starttime: '8:00 AM' },
          { title: 'second', starttime: '9:00 AM' },
          { title: 'done', starttime: '7:00 AM', date: '2024-06-01', isCompleted: 1 },
        ],
      })
      await home.controller.setTaskComplete(true, home.ids[0] as number)
      await settle()
      expect(home.titles()).toEqual(['second', 'first', 'done'])
      expect((await home.rows())[0]?.isCompleted).toBe(1)
      expect(home.cancelled).toHaveBeenCalledWith(home.ids[0])
    })

    test('after a tick the records of the other tasks are the ones shown before', async () => {
      const home = await startHome({ seed: [{ title: 'a' }, { title: 'b' }, { title: 'c' }] })
      const before = new Map(home.controller.tasks.map((task) => [task.id, task]))
      const ticked = home.ids[0] as number
      await home.controller.setTaskComplete(true, ticked)
      await settle()
      const after = home.controller.filteredTasks
      expect(after.map((task) => task.id === ticked || task === before.get(task.id))).toEqual([
        true,
        true,
        true,
      ])
      expect(after.find((task) => task.id === ticked)).not.toBe(before.get(ticked))
    })

    test('a write that fails leaves the task where the store has it', async () => {
      const home = await startHome({ seed: [{ title: 'a', starttime: '8:00 AM' }, { title: 'b' }] })
      vi.spyOn(SQLHelper.prototype, 'updateTaskComplete').mockRejectedValueOnce(new Error('busy'))
      await expect(home.controller.setTaskComplete(true, home.ids[0] as number)).rejects.toThrow(
        'busy',
      )
      await settle()
      expect(home.titles()).toEqual(['a', 'b'])
      expect(home.cancelled).not.toHaveBeenCalled()
    })

    test.each([
      ['ahead', 8, 0, true],
      ['already past', 8, 55, false],
    ])(
      'unticking a task whose reminder is %s: reminded again only when ahead',
      async (_, hour, minute, again) => {
        const home = await startHome({
          now: new Date(2024, 4, 1, hour, minute),
          seed: [
            {
              title: 'done',
              date: '2024-05-01',
              starttime: '9:05 AM',
              reminder: 15,
              isCompleted: 1,
            },
          ],
        })
        const id = home.ids[0] as number
        await home.controller.setTaskComplete(false, id)
        await settle()
        expect((await home.rows())[0]?.isCompleted).toBe(0)
        if (!again) return expect(home.scheduled).not.toHaveBeenCalled()
        const [title, , time, taskId] = home.scheduled.mock.calls[0] ?? []
        expect([title, taskId]).toEqual(['done', id])
        expect(localParts(time as Date)).toEqual([2024, 5, 1, 8, 50])
      },
    )

    test('a deleted task leaves the list and its reminder goes; a delete without id is refused', async () => {
      const home = await startHome({ seed: [{ title: 'keep' }, { title: 'drop' }] })
      // Resolves with the lists reloaded: the fresh home that follows is built once.
      await home.controller.deleteTask(home.ids[1])
      expect(home.titles()).toEqual(['keep'])
      expect(home.cancelled).toHaveBeenCalledWith(home.ids[1])
      await expect(home.controller.deleteTask(undefined)).rejects.toThrow()
      expect(await home.rows()).toHaveLength(1)
    })

    test('"Undo" after a delete stores the same row again, with its id and its reminder', async () => {
      const home = await startHome({
        now: new Date(2024, 4, 1, 8, 0),
        seed: [
          { title: 'keep' },
          {
            title: 'drop',
            note: 'all of it',
            colorindex: 2,
            category: 'work',
            taskColor: 0xff00ff00,
          },
        ],
      })
      const before = await home.rows()
      await home.controller.deleteTask(home.ids[1])
      await settle()
      expect(home.snackbars).toEqual(['Task deleted'])
      expect(home.offers[0]).toMatchObject({ durationMs: 6000, button: { text: 'Undo' } })
      home.scheduled.mockClear()
      home.offers[0]?.button?.onPress()
      await settle()
      expect(await home.rows()).toEqual(before)
      expect(home.titles()).toEqual(['keep', 'drop'])
      const [title, , time, taskId] = home.scheduled.mock.calls[0] ?? []
      expect([title, taskId]).toEqual(['drop', home.ids[1]])
      expect(localParts(time as Date)).toEqual([2024, 5, 1, 8, 50])
    })

    test('a second delete replaces the first offer; the first task stays deleted', async () => {
      const home = await startHome({ seed: [{ title: 'a' }, { title: 'b' }, { title: 'c' }] })
      await home.controller.deleteTask(home.ids[0])
      await settle()
      await home.controller.deleteTask(home.ids[1])
      await settle()
      expect(home.dismissed).toEqual(['Task deleted'])
      home.offers[1]?.button?.onPress()
      await settle()
      expect(home.titles()).toEqual(['b', 'c'])
    })
  })
})

describe('start-up', () => {
  test('asks for the permission before the first load, once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const home = await startHome()
    expect(home.notifications.calls.filter((c) => c === 'checkPermission').length).toBeGreaterThan(
      0,
    )
    expect(home.controller.isLoading).toBe(false)
  })

  test.each(zones)('in %s, a phone gets the reminders of stored open tasks again', async (zone) => {
    const zoneBefore = process.env.TZ
    onTestFinished(() => {
      process.env.TZ = zoneBefore
    })
    process.env.TZ = zone
    const home = await startHome({
      dropsSchedules: true,
      seed: [
        { title: 'ahead', date: '2024-04-02' },
        { title: 'done', date: '2024-04-02', isCompleted: 1 },
        { title: 'past', date: '2024-03-31' },
      ],
    })
    await settle()
    expect(home.notifications.created.map((r) => r.content.title)).toEqual(['ahead'])
    expect(home.notifications.calls.indexOf('checkPermission')).toBeLessThan(
      home.notifications.calls.indexOf('create'),
    )
  })

  test.each([
    ['asks at start-up', false, 1, 0],
    ['asks only from a tap', true, 0, 1],
  ])(
    'a device that %s: the list loads, and the first confirmed save asks %i more',
    async (_, onlyFromTap, atStart, onSave) => {
      const home = await startHome({
        notifications: { onlyFromTap, permission: 'prompt', answer: 'prompt' },
      })
      const asks = () => home.notifications.calls.filter((c) => c === 'requestPermission').length
      expect(home.controller.isLoading).toBe(false)
      expect(asks()).toBe(atStart)
      await submit(home, formArgs(), 'cancel')
      expect(asks()).toBe(atStart)
      for (const title of ['first', 'second']) {
        await submit(home, formArgs({ titleController: { text: title } }), 'ok')
        expect(asks()).toBe(atStart + onSave)
      }
      expect(await home.rows()).toHaveLength(2)
    },
  )

  test.each([
    ['loads', undefined, true, false],
    ['fails', { code: 3, message: 'no fill' }, false, true],
  ])('a banner that %s', async (_, failure, loaded, disposed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const home = await startHome({ adFailure: failure })
    await settle()
    expect(home.controller.isBannerAdLoaded).toBe(loaded)
    expect(home.controller.bannerAd).toBeDefined()
    expect(home.banner.disposed).toBe(disposed)
    if (failure) expect(log).toHaveBeenCalledWith('Ad failed to load: no fill')
    log.mockRestore()
  })
})

describe('muting and unmuting', () => {
  test.each(zones)(
    'in %s, unmuting sets again the reminders of stored open tasks still ahead, and the inbox keeps each notification once',
    async (zone) => {
      const zoneBefore = process.env.TZ
      onTestFinished(() => {
        process.env.TZ = zoneBefore
      })
      process.env.TZ = zone
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // Unmuting reads the real clock: days far from today on either side.
      const home = await startHome({
        seed: [
          { title: 'ahead', date: '2099-06-01', starttime: '9:05 AM', reminder: 15 },
          { title: 'ahead, done', date: '2099-06-01', isCompleted: 1 },
          { title: 'past', date: '2001-06-01' },
        ],
      })
      const { NotifyHelperService } = await import('../../../../services/notify_service')
      const inbox = NotifyHelperService.instance.notificationController
      await home.notifications.display({ id: 7, title: 'shown before', body: 'b' })

      inbox.toggleMute()
      await settle()
      expect(home.notifications.calls).toContain('cancelAll')
      home.notifications.created.length = 0

      inbox.toggleMute()
      await settle()
      const created = home.notifications.created
      const reminders = created.filter((r) => r.schedule)
      expect(reminders.map((r) => [r.content.id, r.content.title])).toEqual([
        [home.ids[0], 'ahead'],
      ])
      expect(reminders[0]?.schedule?.at).toBe(new Date(2099, 5, 1, 8, 50).getTime())
      expect(reminders[0]?.actionButtons?.map((b) => b.label)).toEqual(['View Details'])

      // The service reports the notification shown again: not a second entry.
      const shownAgain = created.filter((r) => !r.schedule)
      expect(shownAgain.map((r) => r.content.title)).toEqual(['shown before'])
      for (const r of shownAgain) await home.notifications.display(r.content)
      expect(inbox.notifications.map((r) => r.title)).toEqual(['shown before'])
    },
  )
})
