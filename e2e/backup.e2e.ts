/*
 * Covers saving tasks to a file, restoring them, and undoing a deletion, in several languages and
 * modes. The helpers work through the drawer: `backUp` returns the downloaded text, and `restore`
 * feeds a text to the file chooser and stops at the open dialog, leaving the answer to the test.
 * `storedRows` moves the same page to the storage harness, so the app is no longer on screen
 * afterwards and has to be reopened before going on. Comparing those raw rows before and after
 * shows what the visible list cannot.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import type { TaskFields } from '../src/app/data/models/task'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { appMessages } from '../src/localization/app_messages'
import { AppTranslations } from '../src/localization/app_translations'
import { DrawerPage } from './pages/drawer_page'
import { HarnessPage } from './pages/harness_page'
import type { HomeOptions, HomePage } from './pages/home_page'
import { homeLook, lookName, looks, type Look } from './pages/looks'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'

mkdirSync('test-results/screens/backup', { recursive: true })

// Wednesday 15 May 2030, 10:15 in Berlin; timers keep running.
const timezoneId = 'Europe/Berlin'
/**
 * The offset in the string fixes the instant whatever zone the test machine is in; `timezoneId`
 * then makes the browser show it as 10:15.
 */
const now = new Date('2030-05-15T10:15:00+02:00')

/**
 * Rows picked to strain the file format: a title of digits that would become 7 if read as a
 * number, a note with quotes, a comma and a line break, and a finished task with a colour. Two
 * tasks are open and one is done, which decides who gets a reminder.
 */
const stored: TaskFields[] = [
  {
    ...sampleTaskFields,
    title: 'Early',
    date: '2030-05-15',
    starttime: '11:00 AM',
    isCompleted: 0,
  },
  {
    ...sampleTaskFields,
    title: '007',
    note: 'a "quoted", line\nand more',
    date: '2030-05-16',
    isCompleted: 0,
  },
  { ...sampleTaskFields, title: 'Done', date: '2030-05-14', isCompleted: 1, taskColor: 0xff102030 },
]

const word = (look: Look, key: string) =>
  appMessages[look.lang][key] ?? new AppTranslations().keys[look.lang][key] ?? key

const launchHome = homeInFreshProfiles()
/**
 * `options` comes last, so a test can override any of these defaults; most pass only the tasks.
 */
const openHome = (look: Look, options: HomeOptions = {}) =>
  launchHome({
    ...homeLook(look),
    now,
    clock: 'running',
    timezoneId,
    permissions: ['notifications'],
    ads: 'off',
    ...options,
  })

/** A backup file of this format holding `tasks`, as the app writes it. */
const backupFile = (tasks: object[]) =>
  JSON.stringify({ app: 'Tavik', format: 1, appVersion: '1.0.0', exportedAt: '', tasks })

/**
 * Returns the entry without clicking it, because callers have to start listening for the browser's
 * event first.
 */
async function drawerEntry(home: HomePage, look: Look, key: string) {
  const drawer = new DrawerPage(home.page)
  await drawer.open()
  return drawer.entry(word(look, key))
}

/** Backs up from the drawer and returns the downloaded file's name and text. */
async function backUp(home: HomePage, look: Look) {
  const entry = await drawerEntry(home, look, 'backUpTasks')
  // The wait is registered before the click in the same step. Clicking first could let the
  // download start unheard, and the wait would then time out.
  const [download] = await Promise.all([home.page.waitForEvent('download'), entry.click()])
  // Resolves only when the download has finished, so the file can be read synchronously right
  // after.
  const path = await download.path()
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8') }
}

/** Picks the file for "Restore tasks" in the browser's file chooser. */
async function restore(home: HomePage, look: Look, text: string) {
  const entry = await drawerEntry(home, look, 'restoreTasks')
  // As with the download, the chooser event is awaited from before the click.
  const [chooser] = await Promise.all([home.page.waitForEvent('filechooser'), entry.click()])
  await chooser.setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  })
  await home.dialog().locator('.alert-title').waitFor()
  // A visible title is not enough: focus must also have moved into the alert, so that callers act
  // on a dialog that is ready.
  await home.page.waitForFunction(() => document.activeElement?.closest('ion-alert'))
}

/** Every stored row, read by the storage harness once the app has let the database go. */
async function storedRows(page: Page) {
  const harness = await new HarnessPage(page).open()
  const result = await harness.call('inspect')
  // Turns a failed harness call into an error carrying the whole result, so the cause appears in
  // the test output.
  if (!result.ok) throw new Error(JSON.stringify(result))
  return result.value.rows
}

const snackbar = (page: Page) => page.locator('ion-toast')

describe('backing up and restoring', () => {
  test.each(looks)(
    'back up, then restore on an empty device gives the same rows: %o',
    async (look) => {
      const name = lookName(look)
      const home = await openHome(look, { tasks: stored })
      const file = await backUp(home, look)
      expect(file.name).toBe('tavik-backup-2030-05-15.json')
      await snackbar(home.page).waitFor()
      expect(await home.snackbarButtons()).toEqual([word(look, 'backupCalendar')])
      await home.screenshot(`backup/${name}-1-saved`)
      expect(await seriousViolations(home.page)).toEqual([])
      // Read after the last check on the home screen, since this leaves the app. The next
      // comparison requires the file to hold exactly these rows, in the same order.
      const before = await storedRows(home.page)
      expect((JSON.parse(file.text) as { tasks: unknown[] }).tasks).toEqual(before)

      // A second launch gets another profile, which stands for the empty device; only the file's
      // text passes between the two.
      const empty = await openHome(look)
      await restore(empty, look, file.text)
      // English is checked word for word; for Arabic only the count of 3 is looked for.
      expect(await empty.dialog().locator('.alert-message').textContent()).toContain(
        look.lang === 'en' ? '3 tasks to add, 0 already here' : '3',
      )
      await empty.screenshot(`backup/${name}-2-plan`)
      expect(await seriousViolations(empty.page)).toEqual([])
      await empty.answerDialog(word(look, 'restoreGo'))
      await expect.poll(() => empty.titles()).toEqual(['Early', '007', 'Done'])
      // The open task still ahead is reminded of again.
      await expect
        .poll(async () => (await empty.reminders()).map((r) => r.title).sort())
        .toEqual(['007', 'Early'])
      expect(await storedRows(empty.page)).toEqual(before)
    },
  )

  test.each([looks[0], looks[3]] as Look[])(
    'a file with one bad record changes nothing and says why: %o',
    async (look) => {
      const home = await openHome(look, { tasks: stored.slice(0, 1) })
      // The first record is well formed and the second has a word where `reminder` needs another
      // kind of value. The message counts from 1, so it names task 2, not the id 8.
      const file = backupFile([
        { ...sampleTaskFields, id: 7, isCompleted: 0, taskColor: null },
        { ...sampleTaskFields, id: 8, isCompleted: 0, taskColor: null, reminder: 'soon' },
      ])
      await restore(home, look, file)
      const message = await home.dialog().locator('.alert-message').textContent()
      expect(message).toContain(
        look.lang === 'en' ? 'Task 2 in the file has a wrong value in “reminder”' : '«reminder»',
      )
      expect(message).toContain(word(look, 'restoreUnchanged'))
      await home.screenshot(`backup/${lookName(look)}-3-refused`)
      expect(await seriousViolations(home.page)).toEqual([])
      await home.answerDialog(word(look, 'Okpopup'))
      // Neither record may arrive, not even the good one: a file is restored whole or not at all.
      // The rows are read as well, in case the list merely failed to refresh.
      expect(await home.titles()).toEqual(['Early'])
      expect((await storedRows(home.page)).map((r) => r.title)).toEqual(['Early'])
    },
  )

  test.each([
    ['restoreUseFile', ['Theirs', 'New']],
    ['restoreKeepMine', ['Mine', 'New']],
  ])('a task that differs: "%s" decides which version stays', async (choice, titles) => {
    const look = looks[0] as Look
    const home = await openHome(look, { tasks: [{ ...stored[0], title: 'Mine' } as TaskFields] })
    const theirs = {
      ...sampleTaskFields,
      date: '2030-05-15',
      starttime: '11:00 AM',
      isCompleted: 0,
      taskColor: null,
    }
    // Id 1 is meant to meet the task already stored, so the two versions compete; id 2 is new and
    // is added under either choice. Its later start time puts it second in the list.
    const file = backupFile([
      { ...theirs, id: 1, title: 'Theirs' },
      { ...theirs, id: 2, title: 'New', starttime: '12:00 PM' },
    ])
    await restore(home, look, file)
    expect(await home.dialogButtons()).toEqual(['Keep this device’s', 'Use the file’s', 'Cancel'])
    await home.answerDialog(word(look, choice))
    await expect.poll(() => home.titles()).toEqual(titles)
  })
})

describe('undo after delete', () => {
  test.each(looks)('"Undo" stores the task again with its id and reminder: %o', async (look) => {
    const home = await openHome(look, { tasks: stored })
    const id = await home.taskId('007')
    // Id, reminders and rows are all taken before the deletion. Reading the rows leaves the app,
    // hence the reopening of home below.
    const reminders = await home.reminders()
    const before = await storedRows(home.page)
    await home.open('#/home')
    await home.waitForList()

    await home.deleteTask('007', word(look, 'Okpopup'))
    await expect.poll(() => home.titles()).toEqual(['Early', 'Done'])
    const bar = snackbar(home.page)
    await bar.waitFor()
    // Reads the toast's `message` property, as its text is rendered inside the component rather
    // than as ordinary child content.
    expect(await bar.evaluate((el: HTMLIonToastElement) => el.message)).toBe(
      word(look, 'taskDeleted'),
    )
    // As written in the table ("Undo"), not in the toolkit's capitals.
    expect(await home.snackbarButtons()).toEqual([word(look, 'undo')])
    await home.screenshot(`backup/${lookName(look)}-4-undo`)
    expect(await seriousViolations(home.page)).toEqual([])
    await bar.locator('button', { hasText: word(look, 'undo') }).click()

    await expect.poll(() => home.titles()).toEqual(['Early', '007', 'Done'])
    expect(await home.taskId('007')).toBe(id)
    // Each earlier reminder has to be back, in any order; others may exist beside them. It is
    // polled because scheduling can finish after the list is already redrawn.
    await expect.poll(() => home.reminders()).toEqual(expect.arrayContaining(reminders))
    expect(await storedRows(home.page)).toEqual(before)
  })
})
