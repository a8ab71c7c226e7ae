/*
 * Follows a task through the app's screens: filled in on the form, confirmed, listed, ticked,
 * edited and deleted, with titles, card colours and pending reminders compared along the way.
 * Every test opens home through openHome, which fixes the clock and time zone so that dates, order
 * and reminder times can be written out as constants. Script dialogs the page raises are gathered
 * in a shared array, and a hook after each test demands that there were none. Later groups cover
 * cancelling, double presses, markup in texts and the loading of ads.
 */
import { mkdirSync } from 'node:fs'
import { afterEach, describe, expect, test } from 'vitest'
import type { TaskFields } from '../src/app/data/models/task'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { AppTranslations } from '../src/localization/app_translations'
import type { HomeOptions, HomePage } from './pages/home_page'
import { homeLook, looks, lookName, type Look } from './pages/looks'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'

const shots = 'test-results/screens/task_flow'
mkdirSync(shots, { recursive: true })

// Wednesday 15 May 2030, 10:15:30 in New York; timers keep running.
const timezoneId = 'America/New_York'
const now = new Date('2030-05-15T10:15:30-04:00')
const colours = { green: '#CAF5BD', blue: '#C2E7F0', peach: '#F8E1D3' }

const launchHome = homeInFreshProfiles()
const scriptDialogs: string[] = []

/**
 * The caller's options are spread last and so win over the defaults: the ad tests replace 'off'
 * this way.
 */
async function openHome(look: Look, options: HomeOptions = {}): Promise<HomePage> {
  const home = await launchHome({
    ...homeLook(look),
    now,
    timezoneId,
    permissions: ['notifications'],
    ads: 'off',
    ...options,
  })
  // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked until
  // it is answered; hence the dismiss. The message is kept for the check after the test.
  home.page.on('dialog', (dialog) => {
    scriptDialogs.push(dialog.message())
    void dialog.dismiss()
  })
  return home
}
afterEach(() => {
  // Emptying the array while reading it keeps one test's dialog from failing the next test as
  // well.
  expect(scriptDialogs.splice(0)).toEqual([])
})

const task = (fields: Partial<TaskFields>): TaskFields => ({
  ...sampleTaskFields,
  isCompleted: 0,
  ...fields,
})

/**
 * Listed in the order home should show them: open tasks by date, then completed ones. 'Done' comes
 * last although its date, 10 May, is the earliest.
 */
const stored: TaskFields[] = [
  task({ title: 'Early', date: '2030-05-15', starttime: '9:00 AM', endtime: '9:30 AM' }),
  task({ title: 'Later', date: '2030-05-17', starttime: '8:00 AM', endtime: '9:00 AM' }),
  task({ title: 'Done', date: '2030-05-10', isCompleted: 1 }),
]

const words = (look: Look) => new AppTranslations().keys[look.lang]
/**
 * A key without a translation stands for itself, so a lookup yields a string in either case.
 */
const word = (look: Look, key: string) => words(look)[key] ?? key

/** The new task: tomorrow 2:30 PM to 3:45 PM, reminded 15 minutes before. */
const entry = (look: Look) => ({
  title: 'Dentist',
  note: 'Bring the card',
  day: '2030-05-16',
  start: [14, 30] as [number, number],
  end: [15, 45] as [number, number],
  reminder: word(look, '15MinEarlier'),
  category: word(look, 'work'),
})
/**
 * The start, 2:30 PM on 16 May, less 15 minutes is 2:15 PM, written with New York's summer offset
 * to match the zone the browser runs in.
 */
const reminderAt = Date.parse('2030-05-16T14:15:00-04:00')

/**
 * Runs of whitespace, line breaks included, become single spaces, so the card's layout cannot
 * upset the comparison with the one-line text built by from().
 */
async function timesOf(home: HomePage, title: string): Promise<string> {
  return (await home.card(title).locator('.task-card-times').innerText()).replace(/\s+/g, ' ')
}

describe.each(looks)('a task from the form to the list and back', (look) => {
  const name = lookName(look)
  const from = (start: string, end: string) =>
    `${word(look, 'From')}: ${start} ${word(look, 'To')}: ${end}`

  // One long test, because each step works on what the step before left behind; the reloads in
  // between show that the list comes from storage and not from the page's memory.
  test(`${name}: add, tick, reload, edit, delete`, async () => {
    const home = await openHome(look, { tasks: stored })
    await home.screenshot(`task_flow/${name}-1-list`)
    const form = await home.openAddTask()
    await form.fill(entry(look))
    await form.screenshot(`task_flow/${name}-2-form-filled`)
    await form.submit()
    await form.confirmation().locator('.alert-title').waitFor()
    await form.screenshot(`task_flow/${name}-3-confirm`)
    expect(await seriousViolations(form.page)).toEqual([])
    await form.answerConfirmation('ok')
    await home.waitForList()

    // 16 May falls between 'Early' on the 15th and 'Later' on the 17th, and the completed task
    // stays last.
    await expect.poll(() => home.titles()).toEqual(['Early', 'Dentist', 'Later', 'Done'])
    expect(await home.colour('Dentist')).toBe(colours.peach)
    expect(await timesOf(home, 'Dentist')).toBe(from('2:30 PM', '3:45 PM'))
    // Kept for the rest of the test: the reminder must carry this id, and the edited task must
    // still have it.
    const id = Number(await home.taskId('Dentist'))
    expect(await home.reminders()).toEqual([{ id, title: 'Dentist', at: reminderAt }])
    await home.screenshot(`task_flow/${name}-4-added`)
    expect(await seriousViolations(home.page)).toEqual([])

    await home.tick('Dentist')
    // Once ticked, the task leaves the open ones and sorts among the completed by date: 16 May
    // comes after 'Done' on 10 May.
    await expect.poll(() => home.titles()).toEqual(['Early', 'Later', 'Done', 'Dentist'])
    expect(await home.colour('Dentist')).toBe(colours.green)
    await expect.poll(() => home.reminders()).toEqual([])
    await home.screenshot(`task_flow/${name}-5-ticked`)

    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Early', 'Later', 'Done', 'Dentist'])
    expect(await home.colour('Dentist')).toBe(colours.green)

    // A typo mended: the form starts from the task's own values and times.
    const edit = await home.editTask('Dentist')
    // These are the fields as the form displays them, so the day entered as 2030-05-16 reads
    // 16/05/2030 and the times differ in form from those on the card.
    expect(await edit.snapshot()).toEqual([
      'Dentist',
      'Bring the card',
      '16/05/2030',
      '14:30 PM',
      '15:45 PM',
      word(look, '15MinEarlier'),
      word(look, 'work'),
    ])
    expect(await edit.submitButton().textContent()).toBe(word(look, 'UpdateTaskForm'))
    await edit.screenshot(`task_flow/${name}-6-edit`)
    expect(await seriousViolations(edit.page)).toEqual([])
    await edit.addTask({ title: 'Dentist at 3' })
    await home.waitForList()
    // Saving the edit also reopens the ticked task: it returns to its place between 'Early' and
    // 'Later', turns peach again and gets its reminder back. Only the title was given, so the
    // times must be the old ones.
    await expect.poll(() => home.titles()).toEqual(['Early', 'Dentist at 3', 'Later', 'Done'])
    // The same id shows that the stored row was changed, not replaced by a new one.
    expect(Number(await home.taskId('Dentist at 3'))).toBe(id)
    expect(await home.colour('Dentist at 3')).toBe(colours.peach)
    expect(await timesOf(home, 'Dentist at 3')).toBe(from('2:30 PM', '3:45 PM'))
    await expect
      .poll(() => home.reminders())
      .toEqual([{ id, title: 'Dentist at 3', at: reminderAt }])

    await home.choose('Dentist at 3', 'delete')
    await home.answerDialog(word(look, 'Okpopup'))
    await expect.poll(() => home.titles()).toEqual(['Early', 'Later', 'Done'])
    await expect.poll(() => home.reminders()).toEqual([])
    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Early', 'Later', 'Done'])
    expect(await home.reminders()).toEqual([])
  })
})

describe('confirming and cancelling', () => {
  const look: Look = { lang: 'en', dark: false }

  test('"cancelpopup" stores nothing and leaves the form as it was', async () => {
    const home = await openHome(look, { tasks: stored })
    const form = await home.openAddTask()
    await form.fill({ title: 'Not now', note: 'maybe later', start: [16, 0] })
    const before = await form.snapshot()
    await form.submit()
    await form.answerConfirmation('cancel')
    expect(await form.snapshot()).toEqual(before)
    expect(await home.reminders()).toEqual([])
    // Cancelling left the form open, so the test has to go back to reach the list.
    await home.page.goBack()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Early', 'Later', 'Done'])
    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Early', 'Later', 'Done'])
  })

  test('a double press on the submit button and on "Okpopup" stores one task', async () => {
    const home = await openHome(look)
    const form = await home.openAddTask()
    await form.fill({ title: 'Once', note: 'only once', start: [16, 0] })
    await form.submitButton().dblclick()
    await form.confirmationButton('ok').waitFor()
    expect(await form.confirmation().count()).toBe(1)
    // Two presses before the dialog has begun to close.
    await form.confirmationButton('ok').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await home.waitForList()
    await expect.poll(() => home.titles()).toEqual(['Once'])
    // The poll above passes as soon as one 'Once' is listed. This pause gives a second save time
    // to arrive before the reload reads the stored tasks.
    await home.page.waitForTimeout(1000)
    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Once'])
    expect(await home.reminders()).toHaveLength(1)
  })

  test('markup, Arabic and emoji are shown exactly as typed, before and after a reload', async () => {
    const home = await openHome(look)
    // If the title were inserted as HTML it would become an img element and its text would vanish;
    // the checks below look for both signs.
    const title = '<img src=x onerror=alert(1)>'
    const note = 'موعد مع الطبيب 🦷 غداً'
    await (await home.openAddTask()).addTask({ title, note, start: [16, 0] })
    for (const reloaded of [false, true]) {
      if (reloaded) await home.page.reload()
      await home.waitForList()
      const card = home.card('<img')
      await expect.poll(() => card.locator('.task-card-title').textContent()).toBe(title)
      expect(await card.locator('.task-card-note').textContent()).toBe(note)
      expect(await card.locator('img').count()).toBe(0)
    }
    await home.screenshot('task_flow/en-light-texts')
  })
})

describe('advertisements', () => {
  // Hears only what is logged after the call. The returned array goes on filling, so callers can
  // read or poll it later.
  const adFailures = (home: HomePage) => {
    const lines: string[] = []
    home.page.on('console', (message) => {
      if (message.text().startsWith('Ad failed to load: ')) lines.push(message.text())
    })
    return lines
  }

  test('the create path shows the test rewarded ad; the form is unchanged after it closes', async () => {
    const home = await openHome({ lang: 'ar', dark: true }, { ads: 'serve' })
    const form = await home.openAddTask()
    const ad = form.rewardedAd()
    await ad.waitFor({ timeout: 10_000 })
    // Taken while the ad is still up, to be compared with the form once the ad has gone.
    const before = await form.snapshot()
    await form.screenshot('task_flow/ar-dark-rewarded-ad')
    await ad.getByRole('button').click()
    await ad.waitFor({ state: 'detached' })
    expect(await form.snapshot()).toEqual(before)
    await form.addTask({ title: 'بعد الإعلان', note: 'ملاحظة', start: [16, 0] })
    await expect.poll(() => home.titles()).toEqual(['بعد الإعلان'])
  })

  test('the edit path asks for no ad: with loads failing, opening it logs no failed load', async () => {
    const home = await openHome(
      { lang: 'en', dark: false },
      { ads: 'fail-load', tasks: stored.slice(0, 1) },
    )
    // The home screen's banner fails too, once, as it starts.
    await home.page.waitForTimeout(1500)
    // Listening starts after the pause, so the banner's own failure is not counted against the
    // edit path.
    const failures = adFailures(home)
    await home.editTask('Early')
    // That nothing happens cannot be polled for; a fixed wait leaves a load time to fail and be
    // logged.
    await home.page.waitForTimeout(2500)
    expect(failures).toEqual([])
    // The same wait on the create path does log: the check can see a load.
    await home.page.goBack()
    await home.waitForList()
    await home.openAddTask()
    await expect.poll(() => failures.length, { timeout: 5000 }).toBeGreaterThan(0)
  })
})
