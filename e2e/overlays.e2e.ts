import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { DrawerPage } from './pages/drawer_page'
import type { HomePage } from './pages/home_page'
import type { TaskFormPage } from './pages/task_form_page'
import { taps } from './pages/touch'
import { homeInFreshProfiles } from './support/home_profiles'

const timezoneId = 'Europe/Berlin'
const now = new Date('2030-05-15T10:15:30+02:00')
// A day whose times are all ahead, so the form hands the task over as it stands.
const later = '2030-05-20'

const launchHome = homeInFreshProfiles()
const openHome = () =>
  launchHome({
    now,
    timezoneId,
    ads: 'off',
    tasks: [{ ...sampleTaskFields, title: 'Stored', date: '2030-05-15', isCompleted: 0 }],
  })

/** Overlays up (presented, not on their way out) anywhere in the document. */
function overlaysUp(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-alert, ion-modal, ion-popover, ion-menu')]
      .filter((el) =>
        el.tagName === 'ION-MENU'
          ? el.classList.contains('show-menu')
          : !el.classList.contains('overlay-hidden'),
      )
      .map((el) => el.tagName.toLowerCase()),
  )
}

/** Lets whatever an extra tap set off (a picker loading, a dialog opening) come up. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1500)
}

describe('the add-task confirmation', () => {
  test.each([
    ['double click', 'mouse', 2],
    ['triple click', 'mouse', 3],
    ['double tap', 'touch', 2],
    ['triple tap', 'touch', 3],
  ] as const)(
    'a %s on "Ok" stores one task and leaves no overlay over home',
    async (_n, input, count) => {
      const home = await openHome()
      const form = await home.openAddTask()
      await form.fill({ title: 'Quick', note: 'Pressed twice', day: later })
      await form.submit()
      const ok = form.confirmationButton('ok')
      await ok.waitFor()
      await home.page.waitForFunction(() => document.activeElement?.closest('ion-alert'))
      const box = await ok.boundingBox()
      if (!box) throw new Error('The dialog has no Ok button on screen')
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      // Presses one right after the other: the later ones land while the dialog closes.
      if (input === 'touch') await taps(home.page, x, y, count)
      else for (let i = 0; i < count; i += 1) await home.page.mouse.click(x, y)
      await home.waitForHome()
      await settle(home.page)
      expect(await overlaysUp(home.page)).toEqual([])
      await expect.poll(() => home.titles()).toEqual(expect.arrayContaining(['Stored', 'Quick']))
      expect(await home.cards().count()).toBe(2)
    },
  )
})

/** Opens the drawer, goes back, and waits until the drawer has closed with home still up. */
async function backClosesTheDrawer(home: HomePage): Promise<DrawerPage> {
  const drawer = new DrawerPage(home.page)
  await drawer.open()
  await home.page.goBack()
  await expect.poll(() => drawer.menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false)
  await home.waitForHome()
  return drawer
}

describe('back closes the topmost overlay first', () => {
  test('the add-task confirmation: back closes it unanswered and nothing is saved', async () => {
    const home = await openHome()
    const form = await home.openAddTask()
    await form.fill({ title: 'Backed out', note: 'Never saved', day: later })
    const filled = await form.snapshot()
    await form.submit()
    await form.confirmation().waitFor()
    await home.page.goBack()
    await form.confirmation().waitFor({ state: 'detached' })
    expect(await form.snapshot()).toEqual(filled)
    expect(await overlaysUp(home.page)).toEqual([])
    // The next back leaves the form for home, where the task is not.
    await home.page.goBack()
    await home.waitForHome()
    await settle(home.page)
    expect(await overlaysUp(home.page)).toEqual([])
    expect(await home.titles()).toEqual(['Stored'])
  })

  test.each<[string, (form: TaskFormPage) => Promise<void>, (form: TaskFormPage) => Locator]>([
    ['date picker', (f) => f.field('date').click(), (f) => f.picker('date-picker')],
    ['end time picker', (f) => f.field('end').click(), (f) => f.picker('end-picker')],
    [
      'reminder drop-down',
      (f) => f.form().getByTestId('reminder-field').click(),
      (f) => f.page.locator('ion-popover'),
    ],
  ])(
    'the %s: back closes it, the form stays; the next back goes home',
    async (_n, open, overlay) => {
      const home = await openHome()
      const form = await home.openAddTask()
      await open(form)
      await overlay(form).waitFor()
      await home.page.goBack()
      await overlay(form).waitFor({ state: 'detached' })
      await form.submitButton().waitFor()
      expect(await overlaysUp(home.page)).toEqual([])
      await home.page.goBack()
      await home.waitForHome()
      expect(await overlaysUp(home.page)).toEqual([])
    },
  )

  test('a picker left open when its form goes does not stay over home', async () => {
    const home = await openHome()
    const form = await home.openAddTask()
    await form.field('date').click()
    await form.picker('date-picker').waitFor()
    // Two steps back at once (as from the browser's history list): the form leaves under its picker.
    await home.page.evaluate(() => history.go(-2))
    await home.waitForHome()
    await settle(home.page)
    expect(await overlaysUp(home.page)).toEqual([])
  })

  test("a card's menu: back closes it, home stays, and its entries still work", async () => {
    const home = await openHome()
    await home.openMenu('Stored')
    await home.page.goBack()
    await home.menu().waitFor({ state: 'hidden' })
    await home.waitForHome()
    expect(await overlaysUp(home.page)).toEqual([])
    const form = await home.editTask('Stored')
    expect(await form.value('title')).toBe('Stored')
    await home.page.goBack()
    await home.waitForHome()
  })

  test('the drawer: back closes it and home stays', async () => {
    const home = await openHome()
    const drawer = await backClosesTheDrawer(home)
    expect(await overlaysUp(home.page)).toEqual([])
    // Opened and closed by its own means, it leaves no extra step for back.
    await drawer.open()
    await drawer.close()
    await home.openAddTask()
    await home.page.goBack()
    await home.waitForHome()
  })
})

/** The position of the tab's current entry in its history. */
const entryIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
        .currentEntry.index,
  )

describe('back after a save or a delete, which open a fresh home', () => {
  test.each<[string, (home: HomePage) => Promise<void>]>([
    [
      'a save',
      async (home) => {
        const form = await home.openAddTask()
        await form.addTask({ title: 'Saved', note: 'Then back', day: later })
      },
    ],
    ['a delete', (home) => home.deleteTask('Stored', 'Ok')],
  ])(
    '%s: back leaves the app as from the first page, and overlays still take back first',
    async (_n, change) => {
      const home = await openHome()
      const first = await entryIndex(home.page)
      await change(home)
      await home.waitForList()
      // The entries of the pages that went are not walked through again.
      await expect.poll(() => entryIndex(home.page)).toBe(first)
      await backClosesTheDrawer(home)
      // What came before the app: the storage page that stored the task.
      await home.page.goBack()
      await expect.poll(() => home.page.url()).toContain('/harness/')
    },
  )
})
