/*
 * Drives the app in a real Firefox through `FirefoxApp`: home and inbox in two languages, a task's
 * life across a restart, the statistics screen, and the inbox's request for permission. Tests
 * start their browsers through `launch`, which registers each with the shared `profiles`.
 * Recorders, preferences and seeded tasks are put in place before the first `open`, so that the
 * app starts with them. Each test also expects that the page raised no errors.
 */
import { describe, expect, test } from 'vitest'
import { format } from 'date-fns'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { FirefoxApp } from './pages/firefox_app'
import { seriousViolations } from './support/axe'
import { firefoxProfiles } from './support/firefox'

const profiles = firefoxProfiles()

/**
 * The default for `dir` is evaluated at each call, so a test that passes none, or `undefined`,
 * asks for a profile of its own. Passing the same directory twice is how a restart is played.
 */
async function launch(dir = profiles.profile(), language?: string): Promise<FirefoxApp> {
  const app = await FirefoxApp.launch(dir, language ? { language } : {})
  profiles.keep(app.browser)
  return app
}

/**
 * The last day of this month, on the picker that opens on this month: ahead of
 * now at 11 PM, except in that day's last hour.
 */
function lastDayOfThisMonth(): string {
  const now = new Date()
  // Day 0 of a month is the last day of the one before: in February 2024 this asks for day 0 of
  // March and gets 29 February. In December the month index 12 rolls over into January, and the
  // result is 31 December.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
  return `${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`
}

describe('Tavik in Firefox', () => {
  // Two runs cover both directions and both themes: English is checked light, Arabic dark.
  test.each([
    ['en-US', 'en', 'ltr', false],
    ['ar', 'ar', 'rtl', true],
  ])(
    'a %s Firefox opens home in %s, %s (dark: %s), with no page error',
    async (language, lang, dir, dark) => {
      const app = await launch(undefined, language)
      // Set up before the page opens, so that a request made during loading would be recorded too.
      await app.recordPermissionAsks()
      if (dark) await app.storePreference('isDarkMode', 'true')
      await app.open()
      await app.waitForList()
      expect(await app.direction()).toEqual({ dir, lang })
      const look = `${lang}-${dark ? 'dark' : 'light'}`
      await app.screenshot(`home-${look}`)
      expect(await seriousViolations(app.page)).toEqual([])
      await app.open('#/notification')
      await app.waitFor('.reminders-ask')
      await app.screenshot(`inbox-${look}`)
      expect(await seriousViolations(app.page)).toEqual([])
      // Opening home and the inbox must not ask for the permission by itself.
      expect(await app.permissionAsks()).toEqual([])
      expect(app.errors).toEqual([])
    },
  )

  test('a task added through the form is listed, survives a restart, is ticked and deleted', async () => {
    const dir = profiles.profile()
    const first = await launch(dir)
    await first.recordPermissionAsks()
    // Without the test rewarded ad, which covers the form when it opens.
    await first.open('?ads=off#/home')
    await first.waitForList()
    await first.addTask({
      title: 'Dentist',
      note: 'Bring the card',
      day: lastDayOfThisMonth(),
      start: [23, 0],
    })
    await first.waitForTitles(['Dentist'])
    await first.screenshot('task-added')
    // The first confirmed save asked, from its press.
    expect(await first.permissionAsks()).toEqual([true])
    expect(first.errors).toEqual([])
    // Firefox locks a profile while it runs, so the first browser has to be gone before the second
    // starts on the same directory.
    await first.close()

    const again = await launch(dir)
    await again.open()
    await again.waitForTitles(['Dentist'])
    await again.tick('Dentist')
    // Waits until the row itself shows as completed, so that the deletion does not overtake the
    // tick.
    await expect.poll(() => again.completed('Dentist'), { timeout: 10_000 }).toBe('true')
    await again.delete('Dentist')
    await again.waitFor('[data-testid=no-data]')
    expect(await again.titles()).toEqual([])
    expect(again.errors).toEqual([])
  })

  test.each(['en-US', 'ar'])(
    '%s: the statistics screen draws its rings and its chart',
    async (language) => {
      const app = await launch(undefined, language)
      const today = format(new Date(), 'yyyy-MM-dd')
      // One of two tasks is done, and both share a day and a category, so 1 of 2 gives the 50.0%
      // expected of each ring.
      await app.seed([
        { ...sampleTaskFields, date: today, isCompleted: 1, category: 'work' },
        { ...sampleTaskFields, date: today, isCompleted: 0, category: 'work' },
      ])
      await app.open('#/analysis')
      const bars = await app.bars()
      expect(bars).toHaveLength(1)
      const rings = await app.rings()
      // The count is checked first because the loop below would pass on an empty list.
      expect(rings).toHaveLength(3)
      // The space and the end anchor keep "150.0%" from matching. Arabic has to end in the same
      // Latin digits.
      for (const ring of rings) expect(ring).toMatch(/ 50\.0%$/)
      await app.screenshot(`analysis-${language}`)
      expect(await seriousViolations(app.page)).toEqual([])
      expect(app.errors).toEqual([])
    },
  )

  test('the inbox asks for the permission from its button, and a reminder then reaches it', async () => {
    const app = await launch()
    await app.recordPermissionAsks()
    await app.open('#/notification')
    const ask = await app.waitFor('.reminders-ask')
    expect(await app.permissionAsks()).toEqual([])

    // The answer is prepared before the click, since the click is what makes the app ask.
    await app.answerPermission('granted')
    await ask.click()
    await app.page.waitForSelector('.reminders-ask', { hidden: true, timeout: 10_000 })
    // Exactly one request: the list was empty before the button was pressed.
    expect(await app.permissionAsks()).toEqual([true])

    await app.remindSoon('Gym', 'Legs day', 1)
    // The reminder arrives some time after it is set, so the inbox is polled for up to 15 s; the
    // shown notification is checked once it is there.
    await expect
      .poll(() => app.inbox(), { timeout: 15_000 })
      .toEqual([{ title: 'Gym', body: 'Legs day' }])
    expect(await app.shownTitles()).toEqual(['Gym'])
    expect(app.errors).toEqual([])
  })
})
