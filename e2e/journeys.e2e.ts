/*
 * Drives the built app in a real browser through a long story: first start, adding, filtering,
 * ticking, editing, deleting, reminders, muting, statistics, restarts, offline use and a second
 * tab. Page objects do the clicking, while the tests compare what the screen, the scheduled
 * reminders and the inbox report. The second group shares one profile, one `home` and one clock
 * that moves forward, so its tests must run in the order written, and a failure skips those after
 * it. Expected lists and reminders build on what earlier steps left behind, so changing one step
 * usually means recalculating later ones.
 */
import { rmSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'
import { afterAll, afterEach, beforeEach, describe, expect, onTestFailed, test } from 'vitest'
import { AppTranslations } from '../src/localization/app_translations'
import { appMessages } from '../src/localization/app_messages'
import { AnalysisPage } from './pages/analysis_page'
import { DrawerPage } from './pages/drawer_page'
import { HomePage, type HomeOptions } from './pages/home_page'
import { InboxPage } from './pages/inbox_page'
import type { TaskEntry } from './pages/task_form_page'
import { seriousViolations } from './support/axe'
import { newProfileDir, noNotificationDisplays } from './support/browser'

// Everyday use from the first start to a second tab, one step after another on
// one profile, with a picture of every step under test-results/journeys/.
const shots = 'test-results/journeys'

// Wednesday 15 May 2030, 10:15 in New York; the clock runs from there.
const timezoneId = 'America/New_York'
/**
 * New York is four hours behind UTC in May, so 10:15 there is 14:15 UTC. The fixed offset keeps
 * the result independent of the zone of the machine running the tests, but it holds for summer
 * dates only: a January date would need -05:00.
 */
const at = (local: string) => new Date(`${local}-04:00`)
const now = at('2030-05-15T10:15:00')
/**
 * Card backgrounds as the page reports them: `due` is expected for open tasks of 15 May, `later`
 * for those of the 16th and 20th, and `done` for a completed task whatever its day.
 */
const colours = { done: '#CAF5BD', due: '#C2E7F0', later: '#F8E1D3' }
const poll = { timeout: 15_000 }

type Lang = 'en' | 'ar'
const tables = new AppTranslations().keys
/**
 * Looks in the translation table first, then in the app messages, and falls back to the key
 * itself. A mistyped key therefore does not throw here; the test goes on to look for the key as
 * text on the screen.
 */
const word = (lang: Lang, key: string) => tables[lang][key] ?? appMessages[lang][key] ?? key

/**
 * Awaited at the top level because `test.skipIf` reads it while the tests are being collected,
 * before any hook runs. Undefined means that notifications can be displayed.
 */
const noDisplays = await noNotificationDisplays()

const contexts: BrowserContext[] = []
const profiles: string[] = []
// Contexts close before their profile directories are removed, since a running browser still uses
// those files. A failed close is swallowed so that it cannot stop the remaining closes and the
// removal.
afterAll(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined)
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
})

/**
 * `options` is spread last, so a caller may override the time zone or the permissions. The context
 * is recorded for `afterAll` even if the test that launched it fails later.
 */
async function launch(dir: string, options: HomeOptions): Promise<HomePage> {
  const { context, home } = await HomePage.launch(dir, {
    timezoneId,
    permissions: ['notifications'],
    ...options,
  })
  contexts.push(context)
  return home
}

/**
 * The old context has to close first: Chromium lets one running browser use a profile directory.
 * Callers must keep the returned page object, as the one passed in now points to a closed page.
 */
async function restart(home: HomePage, dir: string, options: HomeOptions): Promise<HomePage> {
  await home.page.context().close()
  return launch(dir, options)
}

describe.each(['en', 'ar'] as const)('the first run in %s', (lang) => {
  test('goes through the splash to an empty home screen in the device language', async () => {
    const dir = newProfileDir()
    profiles.push(dir)
    // Each language gets an unused profile, so the device locale is the only thing that can have
    // chosen the language and the text direction.
    const home = await launch(dir, { locale: lang === 'ar' ? 'ar-EG' : 'en-US', now })
    expect(await home.direction()).toEqual({ dir: lang === 'ar' ? 'rtl' : 'ltr', lang })
    await home.placeholder().waitFor()
    expect(await home.cards().count()).toBe(0)
    await home.banner().waitFor()
    await home.screenshot(`first-run-${lang}`, shots)
    expect(await seriousViolations(home.page)).toEqual([])
    await home.page.context().close()
  })
})

type Time = [hour: number, minute: number]
/** A task as typed into the form in English; `minutes` picks the reminder's lead time. */
const entry = (
  title: string,
  note: string,
  day: string,
  start: Time,
  end: Time,
  minutes: number,
  category: string,
): TaskEntry => ({
  title,
  note,
  day,
  start,
  end,
  reminder: word('en', `${minutes}MinEarlier`),
  category: word('en', category),
})
/**
 * Lead times count back from the start: the bank's 10:40 less 15 minutes gives 10:25, the
 * dentist's 11:30 less 20 gives 11:10, and the pharmacy's 12:00 less 5 gives 11:55. These moments
 * all lie after 10:15 and well apart, so later steps can pass them one at a time.
 */
const entries = {
  report: entry('Report', 'Numbers for May', '2030-05-20', [9, 0], [10, 0], 10, 'work'),
  bank: entry('Call the bank', 'About the card', '2030-05-15', [10, 40], [11, 0], 15, 'task'),
  gym: entry('Gym', 'Legs', '2030-05-16', [7, 0], [8, 0], 5, 'sport'),
  dentist: entry('Dentist', 'Bring the card', '2030-05-15', [11, 30], [12, 0], 20, 'health'),
  pharmacy: entry('Pharmacy', 'Prescription', '2030-05-15', [12, 0], [12, 15], 5, 'health'),
}

// The steps hand over state through `home`, the page in use; `step`, the number put before picture
// names; and `broken`, set by the first failure.
describe('a day with Tavik, step by step', () => {
  const dir = newProfileDir()
  profiles.push(dir)
  let home: HomePage
  let step = 0
  let broken = false
  // `skip()` ends the hook at once, so a skipped step registers no failure handler. Without this,
  // one failure would be followed by misleading ones in steps whose starting state was never
  // reached.
  beforeEach(({ skip }) => {
    // Each step starts where the one before left the app.
    if (broken) skip()
    onTestFailed(() => {
      broken = true
    })
  })
  afterEach(async () => {
    step += 1
  })
  // Takes anything with a `screenshot` method, so a form can be pictured as well as the home
  // screen. Pictures of one step share its number: the first is `00-three-tasks`, the next step's
  // `01-filter-sport`.
  const shot = (app: { screenshot: HomePage['screenshot'] }, name: string) =>
    app.screenshot(`${String(step).padStart(2, '0')}-${name}`, shots)
  // Built anew on each call because `home` is replaced by a restart; a stored inbox would keep
  // pointing to the closed page.
  const inbox = () => new InboxPage(home.page)
  const reminderTitles = async () => (await home.reminders()).map((r) => r.title)

  test('three tasks of different days and categories are listed by day and time, coloured by day', async () => {
    home = await launch(dir, { locale: 'en-US', now, clock: 'running', ads: 'off' })
    // Added in an order that differs from the expected list, so the list cannot look sorted just
    // because it kept the order of entry.
    for (const task of [entries.report, entries.bank, entries.gym]) {
      const form = await home.openAddTask()
      await form.addTask(task)
      await home.waitForList()
    }
    await expect.poll(() => home.titles()).toEqual(['Call the bank', 'Gym', 'Report'])
    expect(
      await Promise.all(['Call the bank', 'Gym', 'Report'].map((t) => home.colour(t))),
    ).toEqual([colours.due, colours.later, colours.later])
    expect(await home.times('Call the bank')).toBe('From: 10:40 AM To: 11:00 AM')
    // Reminders are compared in the order they were set, not by time, which is why the report of
    // 20 May comes first.
    await expect
      .poll(() => home.reminders())
      .toEqual([
        expect.objectContaining({ title: 'Report', at: at('2030-05-20T08:50:00').getTime() }),
        expect.objectContaining({
          title: 'Call the bank',
          at: at('2030-05-15T10:25:00').getTime(),
        }),
        expect.objectContaining({ title: 'Gym', at: at('2030-05-16T06:55:00').getTime() }),
      ])
    await shot(home, 'three-tasks')
  })

  test('the filter narrows the list to one category and "All" brings every task back', async () => {
    await home.filterBy(word('en', 'sport'))
    await expect.poll(() => home.titles()).toEqual(['Gym'])
    await shot(home, 'filter-sport')
    await home.filterBy(word('en', 'All'))
    await expect.poll(() => home.titles()).toEqual(['Call the bank', 'Gym', 'Report'])
  })

  test('a ticked task goes green to the end without its reminder; unticked it comes back with it', async () => {
    await home.tick('Call the bank')
    await expect.poll(() => home.titles()).toEqual(['Gym', 'Report', 'Call the bank'])
    expect(await home.colour('Call the bank')).toBe(colours.done)
    // The rest keep their order when one is dropped. Unticking below sets the bank's reminder
    // again, so it then stands last instead of second.
    await expect.poll(reminderTitles).toEqual(['Report', 'Gym'])
    await shot(home, 'ticked')
    await home.tick('Call the bank')
    await expect.poll(() => home.titles()).toEqual(['Call the bank', 'Gym', 'Report'])
    expect(await home.colour('Call the bank')).toBe(colours.due)
    await expect.poll(reminderTitles).toEqual(['Report', 'Gym', 'Call the bank'])
  })

  test('an edited title keeps the day, the times, the row and the reminder moment', async () => {
    const id = await home.taskId('Report')
    const form = await home.editTask('Report')
    await shot(form, 'edit')
    // Passes the title alone, so the other fields must come through from what the form was opened
    // with.
    await form.addTask({ title: 'Quarterly report' })
    await home.waitForList()
    await expect.poll(() => home.titles()).toEqual(['Call the bank', 'Gym', 'Quarterly report'])
    // The same id shows that the edit changed the existing row rather than deleting it and
    // inserting another.
    expect(await home.taskId('Quarterly report')).toBe(id)
    expect(await home.times('Quarterly report')).toBe('From: 9:00 AM To: 10:00 AM')
    expect(await home.colour('Quarterly report')).toBe(colours.later)
    await expect
      .poll(async () => (await home.reminders()).find((r) => r.title === 'Quarterly report')?.at)
      .toBe(at('2030-05-20T08:50:00').getTime())
    expect(await reminderTitles()).not.toContain('Report')
  })

  test('a deleted task is gone, with its reminder, also after a reload', async () => {
    await home.deleteTask('Gym', word('en', 'Okpopup'))
    await expect.poll(() => home.titles()).toEqual(['Call the bank', 'Quarterly report'])
    // The edited report moved behind the bank, because the edit set its reminder again; deleting
    // Gym takes away the entry that stood first.
    await expect.poll(reminderTitles).toEqual(['Call the bank', 'Quarterly report'])
    // Reloading discards what the page held in memory, so the list read afterwards has to come
    // from the store.
    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Call the bank', 'Quarterly report'])
    await shot(home, 'deleted')
  })

  test.skipIf(noDisplays !== undefined)(
    'the reminder is shown at its moment and listed in the inbox',
    async () => {
      // `at` fixes the zone and `toISOString` writes it as UTC, 14:25, so the page receives one
      // unambiguous moment. This also moves the shared clock on for the steps that follow.
      await inbox().passMoment(at('2030-05-15T10:25:00').toISOString())
      await expect
        .poll(() => inbox().inbox(), poll)
        .toEqual([{ title: 'Call the bank', body: 'About the card' }])
      await expect.poll(() => inbox().shownTitles(), poll).toEqual(['Call the bank'])
      // Once shown, the bank's reminder leaves the schedule although its task is still open.
      await expect.poll(reminderTitles).toEqual(['Quarterly report'])
    },
  )

  test('unmuting reminds of the task saved while muted and of those saved before; a completed one is not', async () => {
    await home.toggleMute(word('en', 'Yes'))
    expect(await home.muted()).toBe('true')
    await shot(home, 'muted')
    await (await home.openAddTask()).addTask(entries.dentist)
    await home.waitForList()
    await expect.poll(() => home.titles()).toEqual(['Call the bank', 'Dentist', 'Quarterly report'])
    // Muting cancelled every reminder; the one asked for while muted waits in memory.
    expect(await home.reminders()).toEqual([])
    await home.toggleMute(word('en', 'Yes'))
    expect(await home.muted()).toBe('false')
    // Unmuting sets again, from the store, the reminder of each open task still ahead:
    // the bank's too where no display let its moment be passed above.
    const bank =
      noDisplays === undefined ? [] : [expect.objectContaining({ title: 'Call the bank' })]
    // Sorted by moment before comparing, so the order in which unmuting sets them again does not
    // matter. The sort works on a list freshly read from the page.
    await expect
      .poll(async () => (await home.reminders()).sort((a, b) => (a.at ?? 0) - (b.at ?? 0)))
      .toEqual([
        ...bank,
        expect.objectContaining({ title: 'Dentist', at: at('2030-05-15T11:10:00').getTime() }),
        expect.objectContaining({
          title: 'Quarterly report',
          at: at('2030-05-20T08:50:00').getTime(),
        }),
      ])
    // Completing Dentist must withdraw its reminder before 11:10 comes. The remaining titles are
    // sorted alphabetically below, again to leave the setting order out of the comparison.
    await home.tick('Dentist')
    await expect
      .poll(async () => (await reminderTitles()).sort())
      .toEqual(
        noDisplays === undefined ? ['Quarterly report'] : ['Call the bank', 'Quarterly report'],
      )
    // Without displays nothing could be shown, so letting the moment pass would prove nothing.
    if (noDisplays) return
    await inbox().passMoment(at('2030-05-15T11:10:00').toISOString())
    // There is no event to wait for when something must not happen. The pause gives a wrongly kept
    // reminder time to appear before the two checks.
    await home.page.waitForTimeout(1000)
    expect((await inbox().inbox()).map((record) => record.title)).not.toContain('Dentist')
    expect(await inbox().shownTitles()).not.toContain('Dentist')
  })

  test('statistics count what the list now holds', async () => {
    const drawer = new DrawerPage(home.page)
    await drawer.open()
    await drawer.entry(word('en', 'Analysis')).click()
    const stats = new AnalysisPage(home.page)
    await home.waitForScreen('/analysis')
    await stats.waitForChart()
    // Three tasks from this week on, one of them (Dentist, health) completed.
    expect(await stats.rings()).toEqual(['Week 33.3%', 'Month 33.3%', 'Year 33.3%'])
    // Health has one task, completed, hence 100%. Task and Work have one open task each, while
    // Study and Sport have none, Gym having been deleted; an empty category must read 0.0% as
    // well.
    expect(await stats.chart().getAttribute('aria-label')).toBe(
      'Category Completion Percentages: Task 0.0%, Study 0.0%, Sport 0.0%, Health 100.0%, Work 0.0%',
    )
    await shot(home, 'statistics')
    await home.page.goBack()
    await home.waitForHome()
  })

  test('Arabic and the dark mode chosen in the drawer are kept across a restart', async () => {
    const drawer = new DrawerPage(home.page)
    // Coming back from the statistics may leave the drawer open, so it is opened only when needed.
    if (!(await drawer.isOpen())) await drawer.open()
    // Labels are looked up in the language on the screen at that moment: English up to the switch,
    // Arabic for the mode entry after it.
    await drawer.chooseLanguage(word('en', 'Language'), word('en', 'Arabic'))
    await expect.poll(() => home.direction()).toEqual({ dir: 'rtl', lang: 'ar' })
    await drawer.entry(word('ar', 'Mode')).click()
    await expect.poll(() => home.isDark()).toBe(true)
    await shot(home, 'drawer-arabic-dark')
    // The device locale stays English on purpose of the check: Arabic after the restart can then
    // come only from the saved choice. The new time is past Dentist's 11:10.
    home = await restart(home, dir, { locale: 'en-US', now: at('2030-05-15T11:20:00'), ads: 'off' })
    expect(await home.direction()).toEqual({ dir: 'rtl', lang: 'ar' })
    expect(await home.isDark()).toBe(true)
    expect(await home.titles()).toEqual(['Call the bank', 'Quarterly report', 'Dentist'])
    expect(await home.colour('Dentist')).toBe(colours.done)
    await shot(home, 'restarted-arabic-dark')
    expect(await seriousViolations(home.page)).toEqual([])
  })

  test('with the network off, a restart opens the tasks, statistics and the language switch', async () => {
    // The offline restart can load the app only through its service worker, so the worker must
    // control the page before the browser closes. The `null` is the unused argument of the page
    // function; the timeout has to come third.
    await home.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, poll)
    home = await restart(home, dir, {
      now: at('2030-05-15T11:30:00'),
      clock: 'running',
      offline: true,
      ads: 'off',
    })
    expect(await home.titles()).toEqual(['Call the bank', 'Quarterly report', 'Dentist'])
    await shot(home, 'offline-home')
    const drawer = new DrawerPage(home.page)
    await drawer.open()
    await drawer.entry(word('ar', 'Analysis')).click()
    await new AnalysisPage(home.page).waitForChart()
    await shot(home, 'offline-statistics')
    await home.page.goBack()
    await home.waitForHome()
    if (!(await drawer.isOpen())) await drawer.open()
    // Back to English, since the next step looks up its labels in English. The drawer is closed at
    // the end so that it does not cover the home screen there.
    await drawer.chooseLanguage(word('ar', 'Language'), word('ar', 'English'))
    await expect.poll(() => home.direction()).toEqual({ dir: 'ltr', lang: 'en' })
    await shot(home, 'offline-english')
    await drawer.close()
  })

  test('a second tab says the app is open elsewhere; the first works on, and retry opens it once free', async () => {
    await (await home.openAddTask()).addTask(entries.pharmacy)
    // A page in the same context shares storage and service worker with the first, which is what
    // makes the two tabs compete; a separate context would have its own.
    await home.waitForList()
    // Still offline: the second tab comes from the service worker too.
    const second = new HomePage(await home.page.context().newPage())
    await second.open()
    await expect
      .poll(() => second.startupError().textContent(), poll)
      .toContain(word('en', 'openElsewhere'))
    await shot(second, 'second-tab')
    expect(await second.cards().count()).toBe(0)
    // The first tab still saves, and its reminder is shown once with both tabs open.
    await home.tick('Quarterly report')
    // Open tasks come first by time, 10:40 then 12:00. The completed ones follow by day, Dentist
    // of the 15th before the report of the 20th.
    await expect
      .poll(() => home.titles())
      .toEqual(['Call the bank', 'Pharmacy', 'Dentist', 'Quarterly report'])
    if (!noDisplays) {
      // Scheduled before the clock passes its moment: a reminder asked for after it is dropped.
      await expect.poll(reminderTitles, poll).toContain('Pharmacy')
      await inbox().passMoment(at('2030-05-15T11:55:00').toISOString())
      await expect.poll(() => inbox().shownTitles(), poll).toEqual(['Pharmacy'])
      // Only the tab that took the reminders first delivers: once, into its own inbox.
      await home.page.waitForTimeout(1000)
      expect(await inbox().shownTitles()).toEqual(['Pharmacy'])
      expect(await inbox().inbox()).toEqual([{ title: 'Pharmacy', body: 'Prescription' }])
    }
    // Closing the first tab is what frees the app for the second. `home` is unusable from here on,
    // so a step added after this one would need a new page.
    await home.page.close()
    await second.page.getByRole('button', { name: word('en', 'retry') }).click()
    await second.waitForList()
    // Includes the tick made in the first tab while the second was shut out, so retry has to read
    // the store as it is now.
    expect(await second.titles()).toEqual([
      'Call the bank',
      'Pharmacy',
      'Dentist',
      'Quarterly report',
    ])
    await shot(second, 'second-tab-retried')
  })
})
