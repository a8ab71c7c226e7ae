/*
 * Checks how the app asks the browser for lasting storage and what it tells the user when that is
 * refused, granted, or the quota is nearly used up. answerPersist replaces the browser's storage
 * answers inside the page and returns a function that reads how often the app has asked. The tests
 * then save tasks through the form and look at the snackbar, the dialog and the notice in the
 * drawer.
 */
import { describe, expect, test } from 'vitest'
import { appMessages } from '../src/localization/app_messages'
import { DrawerPage } from './pages/drawer_page'
import type { HomePage } from './pages/home_page'
import { lookName, looks } from './pages/looks'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'

/**
 * Written without a time zone, this is local time, so the date in the backup's file name stays
 * 2030-05-15.
 */
const now = new Date('2030-05-15T10:00:00')
const openHome = homeInFreshProfiles()

/**
 * Counts the app's requests for lasting storage and answers them as told;
 * the storage counts as kept once a request was granted.
 */
async function answerPersist(
  home: HomePage,
  granted: boolean,
  estimate = { usage: 1_000, quota: 1_000_000 },
): Promise<() => Promise<number>> {
  // The function runs inside the page and cannot see this file's variables, so both answers are
  // handed over as plain data.
  await home.page.addInitScript(
    ([answer, told]) => {
      const storage = navigator.storage
      const counted = { asked: 0 }
      // The counter is created anew at each page load, so the number read later covers the time
      // since the last load, not the whole test.
      Object.assign(window, { __persistRequests: counted })
      // Before the first request this is false whatever the final answer. After it, a granted
      // request gives true and a refused one stays false.
      storage.persisted = async () => answer && counted.asked > 0
      storage.persist = async () => {
        counted.asked += 1
        return answer
      }
      storage.estimate = async () => told
    },
    [granted, estimate] as const,
  )
  // The replaced answers apply from the next load on, so the page is reloaded before the caller
  // does anything.
  await home.page.reload()
  await home.waitForList()
  return () =>
    home.page.evaluate(
      () => (window as unknown as { __persistRequests: { asked: number } }).__persistRequests.asked,
    )
}

async function addTask(home: HomePage, title: string): Promise<void> {
  const form = await home.openAddTask()
  await form.addTask({ title, note: 'note', start: [16, 0] })
  await expect.poll(() => home.titles()).toContain(title)
}

const snackbar = (home: HomePage) => home.page.locator('ion-toast')
const notice = (home: HomePage) => home.page.locator('.tavik-storage-notice')

describe('asking the browser to keep the tasks', () => {
  test.each(looks)(
    'refused: a notice once, in $lang (dark $dark), after the first save, and the drawer’s line',
    async (look) => {
      const home = await openHome({
        locale: look.lang === 'ar' ? 'ar-EG' : 'en-US',
        dark: look.dark,
        now,
        ads: 'off',
        storageNoticeSeen: false,
      })
      const requests = await answerPersist(home, false)
      expect(await requests()).toBe(0)

      await addTask(home, 'First')
      const texts = appMessages[look.lang]
      const bar = snackbar(home)
      await expect
        .poll(() => bar.evaluate((el: HTMLIonToastElement) => el.message))
        .toBe(texts.storageMayBeDeleted)
      expect(await home.snackbarButtons()).toEqual([texts.backUpNow])
      expect(await home.dialog().count()).toBe(0)
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`storage-not-kept-${lookName(look)}`)
      // One save has led to one request. The zero checked before it shows that merely opening the
      // app asks for nothing.
      expect(await requests()).toBe(1)
      await bar.evaluate((el: HTMLIonToastElement) => el.dismiss())

      const drawer = new DrawerPage(home.page)
      await drawer.open()
      await expect.poll(() => notice(home).innerText()).toContain(texts.storageMayBeDeleted)
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`storage-not-kept-drawer-${lookName(look)}`)
      // Waiting for the download starts before the click; the other way round, a quick download
      // could be over before anyone listens.
      const [download] = await Promise.all([
        home.page.waitForEvent('download'),
        notice(home).locator('ion-button').click(),
      ])
      expect(download.suggestedFilename()).toBe('tavik-backup-2030-05-15.json')
      await drawer.close()

      // Neither a later save nor the next run says it again.
      await addTask(home, 'Second')
      await home.page.reload()
      await home.waitForList()
      await addTask(home, 'Third')
      // That something does not appear cannot be polled for, so the snackbar gets half a second to
      // show up before it is counted.
      await home.page.waitForTimeout(500)
      expect(await snackbar(home).count()).toBe(0)
      // The reload set the counter back to zero, so this 1 belongs to the second run: the app
      // asked again on saving Third, yet showed no snackbar.
      expect(await requests()).toBe(1)
    },
  )

  test('granted: nothing to say, in the drawer either', async () => {
    const home = await openHome({ now, ads: 'off', storageNoticeSeen: false })
    const requests = await answerPersist(home, true)
    await addTask(home, 'Kept')
    // Once the request has been counted, the granted answer is in force, and the checks for
    // silence below mean something.
    await expect.poll(requests).toBe(1)
    await home.page.waitForTimeout(500)
    expect(await home.dialog().count()).toBe(0)
    expect(await snackbar(home).count()).toBe(0)
    await new DrawerPage(home.page).open()
    await home.page.waitForTimeout(300)
    expect(await notice(home).count()).toBe(0)
  })

  test('past 90 % of the quota, the drawer says storage is almost full', async () => {
    const home = await openHome({ now, ads: 'off', storageNoticeSeen: false })
    // 95 of 100 is 95 %, above the 90 % limit, whereas the default of 1,000 in 1,000,000 is 0.1 %.
    // Storage is granted here, so the quota is the one thing left to warn about and the deletion
    // text must be absent.
    await answerPersist(home, true, { usage: 95, quota: 100 })
    await addTask(home, 'Kept')
    await new DrawerPage(home.page).open()
    await expect.poll(() => notice(home).innerText()).toContain('Storage almost full')
    expect(await notice(home).innerText()).not.toContain('may delete')
  })
})
