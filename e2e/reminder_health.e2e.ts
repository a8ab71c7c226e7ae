/*
 * Loads the notification screen in a real browser and checks what its reminder block reports, with
 * notifications allowed and with them denied. The schedule is written to local storage and the
 * clock is pinned before the app starts, so the expected counts follow from fixed times. openInbox
 * does this preparation and hands back the context, the app and the block, from which the tests
 * read text, list items and buttons. The tests share one browser, and each closes its own context
 * at the end.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { appMessages } from '../src/localization/app_messages'
import { keepScreenshot, lookName, looks, openInLook, type Look } from './pages/looks'
import { seriousViolations } from './support/axe'
import { launch } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser.close())

const now = new Date('2030-05-15T10:00:00Z').getTime()
const hour = 3_600_000

/** The web scheduler's store as a closed app left it: two reminders ahead, one passed meanwhile. */
function seedSchedule(page: Page) {
  const entry = (id: number, title: string, at: number, settledUntil: number) => ({
    request: {
      content: { id, channelKey: 'basic_channel', title, body: 'note' },
      schedule: { at, hour: 0, minute: 0, repeats: false },
    },
    settledUntil,
  })
  // All three entries were last settled 30 hours before now. Dentist fell due 26 hours before now,
  // after that point, so it is expected as missed; Gym (+2 h) and Call (+5 h) are still ahead,
  // which gives the count of 2.
  const entries = [
    entry(1, 'Dentist', now - 26 * hour, now - 30 * hour),
    entry(2, 'Gym', now + 2 * hour, now - 30 * hour),
    entry(3, 'Call', now + 5 * hour, now - 30 * hour),
  ]
  return page.addInitScript((stored) => {
    // An init script runs again on a reload. Without this check the seeded schedule would replace
    // what the app has saved since, and the later part of the allowed test would start from the
    // old entries.
    if (localStorage.getItem('tavik.notifications.scheduled') === null)
      localStorage.setItem('tavik.notifications.scheduled', stored)
  }, JSON.stringify(entries))
}

async function openInbox(look: Look, granted: boolean) {
  const { context, app } = await openInLook(browser, look, {
    hash: '#/notification',
    before: async (page) => {
      await page.clock.setFixedTime(now)
      if (granted) await page.context().grantPermissions(['notifications'])
      else {
        // Both the state the page reads and the answer to a new request are replaced, so asking
        // again cannot undo the denial.
        await page.addInitScript(() => {
          Object.defineProperty(Notification, 'permission', { get: () => 'denied' })
          Notification.requestPermission = async () => 'denied'
        })
      }
      await seedSchedule(page)
    },
  })
  const block = app.page.locator('.reminder-health')
  await block.waitFor({ timeout: 20_000 })
  return { context, app, block }
}

describe('the inbox’s reminder health', () => {
  test.each(looks)(
    'allowed: counts, the next, what was missed once, and a test: %o',
    async (look) => {
      const texts = appMessages[look.lang]
      const { context, app, block } = await openInbox(look, true)
      await expect.poll(() => block.innerText()).toContain(texts.notificationsAllowed)
      const text = await block.innerText()
      expect(text).toContain(texts.remindersSet?.replace('{{count}}', '2'))
      expect(text).toContain(texts.nextReminder)
      expect(text).toContain(texts.remindersMissed)
      expect(await block.locator('li').allInnerTexts()).toEqual([
        expect.stringContaining('Dentist'),
      ])
      await keepScreenshot(app, `reminder-health-${lookName(look)}`)
      expect(await seriousViolations(app.page)).toEqual([])

      await block.locator('ion-button', { hasText: texts.sendTestReminder }).click()
      await expect.poll(() => block.innerText()).toContain(texts.testReminderSent)
      await expect
        .poll(() => block.innerText())
        .toContain(texts.remindersSet?.replace('{{count}}', '3'))

      // Missed ones are listed in one visit only.
      await app.page.reload()
      await block.waitFor({ timeout: 20_000 })
      // Waiting for this text first keeps the zero below from being read off a block that is not
      // filled in yet.
      await expect.poll(() => block.innerText()).toContain(texts.notificationsAllowed)
      expect(await block.locator('li').count()).toBe(0)
      await context.close()
    },
  )

  test.each([looks[0], looks[3]] as Look[])(
    'denied: reminders are off, and no test to send: %o',
    async (look) => {
      const texts = appMessages[look.lang]
      const { context, app, block } = await openInbox(look, false)
      await expect.poll(() => app.page.getByText(texts.remindersOff ?? '').count()).toBe(1)
      expect(await block.innerText()).not.toContain(texts.notificationsAllowed)
      expect(await block.locator('ion-button').count()).toBe(0)
      await keepScreenshot(app, `reminder-health-denied-${lookName(look)}`)
      expect(await seriousViolations(app.page)).toEqual([])
      await context.close()
    },
  )
})
