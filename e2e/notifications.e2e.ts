/*
 * Checks how reminders are delivered, listed in the inbox, muted and refused, mostly by scheduling
 * one through the inbox page object, moving the page's clock past its moment and polling for the
 * result. The first group needs a browser that can really display notifications and is skipped
 * elsewhere. Muting and the look of the inbox run on a faked display, so they do not depend on the
 * machine. The last two groups cover a browser without the Notification API and a permission
 * question the user leaves open. Permission, clock, fakes and saved settings are put in place
 * before the app loads, because it may read them as it starts.
 */
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { webStorageKey } from '../src/platform/preferences/keys'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { AppPage } from './pages/app_page'
import { HarnessPage } from './pages/harness_page'
import { InboxPage } from './pages/inbox_page'
import { keepScreenshot, lookName, looks, openInLook } from './pages/looks'
import { seriousViolations } from './support/axe'
import { fakeNotificationDisplay } from './support/fake_notification_display'
import {
  baseUrl,
  firstPage,
  launch,
  launchPersistent,
  newProfileDir,
  noNotificationDisplays,
  phone,
} from './support/browser'

// Fixed local times, far from midnight, so that the page's clock decides what is due.
const opened = '2030-05-01T10:15:00'
const poll = { timeout: 15_000 }

/**
 * Resolved before the `describe` calls below run, as `skipIf` needs the answer while the tests are
 * collected. When displays are unavailable it holds the reason, which the warning prints so that
 * the skipped group does not go unnoticed.
 */
const noDisplays = await noNotificationDisplays()
if (noDisplays) console.warn(`Skipping the reminder display tests: ${noDisplays}`)

const contexts: BrowserContext[] = []
// `splice(0)` empties the list while handing over its contexts, so the next test starts with none.
// Tests that do not push their context here have to close it themselves.
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

/** A browser with its own profile on disk that allows notifications, at `time`. */
async function openBrowser(profile: string, time = opened, route?: string): Promise<InboxPage> {
  const context = await launchPersistent(profile)
  // Recorded before the remaining steps, so the context is closed even if one of them throws.
  contexts.push(context)
  // The permission is given to an origin, so any path in the base address is cut off.
  await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin })
  // The clock has to be installed before the app opens; otherwise the app would start on the real
  // date, years from the reminders' moments. A time without an offset is read in the zone of the
  // test process.
  await context.clock.install({ time: new Date(time) })
  const inbox = new InboxPage(await firstPage(context))
  await inbox.open(route)
  return inbox
}

describe.skipIf(noDisplays !== undefined)('reminders in the browser', () => {
  test('a reminder falls due, the service worker shows it and the inbox lists it', async () => {
    const inbox = await openBrowser(newProfileDir())
    await inbox.schedule('Gym', 'Legs day', '2030-05-01T10:20:00', 1)
    // Nothing may be shown at 10:15, five minutes early. Without this check a reminder displayed
    // at once would pass the rest of the test.
    expect(await inbox.shownTitles()).toEqual([])

    await inbox.passMoment('2030-05-01T10:20:00')
    await expect.poll(() => inbox.inbox(), poll).toEqual([{ title: 'Gym', body: 'Legs day' }])
    expect(await inbox.shownTitles()).toEqual(['Gym'])

    const entry = inbox.entries().first()
    // An entry arrives unread and a click marks it read; the attribute is polled because the page
    // updates it in its own time.
    await expect.poll(() => entry.getAttribute('data-unread'), poll).toBe('true')
    await expect.poll(() => entry.textContent(), poll).toContain('Legs day')
    await entry.click()
    await expect.poll(() => entry.getAttribute('data-unread'), poll).toBe('false')
  })

  // Each case supplies a `leave` function that returns the inbox to go on with. The reload returns
  // the same object through the comma expression, while reopening returns a new one for the same
  // profile.
  test.each([
    ['a reload', async (inbox: InboxPage) => (await inbox.open(), inbox)],
    [
      'closing and reopening the browser',
      async (inbox: InboxPage, profile: string) => {
        // The first browser must let go of the profile before another starts on it. The new clock
        // reads 10:22, still before 10:25, so the reminder is ahead when the app starts again
        // rather than already missed.
        await inbox.page.context().close()
        return openBrowser(profile, '2030-05-01T10:22:00')
      },
    ],
  ])('a reminder set before %s is still delivered', async (_name, leave) => {
    const profile = newProfileDir()
    const before = await openBrowser(profile)
    await before.schedule('Dentist', 'Bring the card', '2030-05-01T10:25:00', 2)

    const inbox = await leave(before, profile)
    await inbox.passMoment('2030-05-01T10:25:00')
    await expect
      .poll(() => inbox.inbox(), poll)
      .toEqual([{ title: 'Dentist', body: 'Bring the card' }])
    expect(await inbox.shownTitles()).toEqual(['Dentist'])
  })

  test('cancel all closes what is shown and drops what is scheduled', async () => {
    const inbox = await openBrowser(newProfileDir())
    await inbox.schedule('Shown', 'a', '2030-05-01T10:20:00', 1)
    await inbox.passMoment('2030-05-01T10:20:00')
    // The inbox hears of a display once the worker has shown it; asking the
    // browser for shown notifications before that can keep answering none.
    await expect.poll(async () => (await inbox.inbox()).length, poll).toBe(1)
    await expect.poll(() => inbox.shownTitles(), poll).toEqual(['Shown'])
    await inbox.schedule('Cancelled', 'b', '2030-05-01T10:25:00', 2)

    // Cancelling affects what is displayed and what is scheduled, not the record: `Shown` is still
    // expected in the inbox at the end, though no longer among the displayed notifications.
    await inbox.cancelAll()
    expect(await inbox.shownTitles()).toEqual([])
    // A later reminder proves that the clock passed the cancelled one's moment.
    await inbox.schedule('Later', 'c', '2030-05-01T10:30:00', 3)
    await inbox.passMoment('2030-05-01T10:25:00')
    await inbox.passMoment('2030-05-01T10:30:00')
    await expect
      .poll(async () => (await inbox.inbox()).map((record) => record.title), poll)
      .toEqual(['Shown', 'Later'])
    await expect.poll(() => inbox.shownTitles(), poll).toEqual(['Later'])
  })
})

describe('muting and unmuting', () => {
  test('unmuting sets again the reminder of a task saved before, and the inbox keeps each notification once', async () => {
    const profile = newProfileDir()
    // Set up by hand rather than with `openBrowser`, because the faked display has to be installed
    // before the page opens the app.
    const context = await launchPersistent(profile)
    contexts.push(context)
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin })
    await context.clock.install({ time: new Date(opened) })
    await fakeNotificationDisplay(context)
    const page = await firstPage(context)
    // Writes the task straight into the store through the harness and keeps its id for the
    // reminder. Start 10:30 less a lead of 5 minutes is 10:25, the moment scheduled below, so a
    // reminder worked out again from the row falls due at the same time.
    const taskId = await new HarnessPage(page).open().then((harness) =>
      harness.call('insertTask', {
        ...sampleTaskFields,
        title: 'Dentist',
        note: 'Bring the card',
        date: '2030-05-01',
        starttime: '10:30 AM',
        reminder: 5,
        isCompleted: 0,
      }),
    )
    const inbox = new InboxPage(page)
    await inbox.open()
    // As a save does: the task's reminder, and a notification already in the inbox.
    await inbox.schedule('Dentist', 'Bring the card', '2030-05-01T10:25:00', taskId)
    await inbox.schedule('Gym', 'Legs day', '2030-05-01T10:20:00', 99)
    await inbox.passMoment('2030-05-01T10:20:00')
    await expect.poll(() => inbox.inbox(), poll).toEqual([{ title: 'Gym', body: 'Legs day' }])

    const toggle = () => page.evaluate(() => window.__tavikNotifications?.toggleMute())
    // The first call mutes and the second unmutes. They are awaited in turn so that the second
    // starts from the finished state of the first.
    await toggle()
    await toggle()
    // Shown again at once, yet not a second entry.
    await expect.poll(() => inbox.shownTitles(), poll).toEqual(['Gym'])
    // Muting dropped the 10:25 reminder, so Dentist can reach the inbox only if unmuting set it
    // again.
    await inbox.passMoment('2030-05-01T10:25:00')
    await expect
      .poll(() => inbox.inbox(), poll)
      .toEqual([
        { title: 'Gym', body: 'Legs day' },
        { title: 'Dentist', body: 'Bring the card' },
      ])
    // Counts the entries on the screen as well as the records, so a notification drawn twice would
    // be noticed too.
    await expect.poll(() => inbox.entries().count(), poll).toBe(2)
  })
})

describe('the inbox screen', () => {
  // Pairs each look with its name, so the title prints something readable and the same name can
  // label the picture.
  test.each(looks.map((look) => [lookName(look), look] as const))(
    '%s: unread entries stand out by shape and weight, not by grey alone; back is named in the language',
    async (name, look) => {
      const context = await launchPersistent(newProfileDir(), {
        locale: look.lang === 'ar' ? 'ar-EG' : 'en-US',
      })
      contexts.push(context)
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin })
      await context.clock.install({ time: new Date(opened) })
      await fakeNotificationDisplay(context)
      // Runs before the app's own scripts, so the language and dark mode are there at the first
      // load. The function is sent to the page and cannot reach variables of the test, hence the
      // argument array; `String` is needed because `localStorage` holds text.
      await context.addInitScript(
        ([languageKey, darkKey, lang, dark]) => {
          localStorage.setItem(languageKey, lang)
          localStorage.setItem(darkKey, dark)
        },
        [
          webStorageKey('language'),
          webStorageKey('isDarkMode'),
          look.lang,
          String(look.dark),
        ] as const,
      )
      const inbox = new InboxPage(await firstPage(context))
      await inbox.open('/home')
      const app = new AppPage(inbox.page)
      await app.waitForHome()
      // Changing the hash moves to the inbox inside the running app, without loading the page
      // again.
      await inbox.page.evaluate(() => (location.hash = '#/notification'))
      await app.waitForScreen('/notification')
      await inbox.schedule('Gym', 'Legs day', '2030-05-01T10:20:00', 1)
      await inbox.schedule('Dentist', 'Bring the card', '2030-05-01T10:21:00', 2)
      // One move of the clock covers both reminders, due at 10:20 and 10:21.
      await inbox.passMoment('2030-05-01T10:21:00', 70)
      await expect.poll(() => inbox.entries().count(), poll).toBe(2)
      // Reading just one entry leaves a read and an unread one side by side, which the comparison
      // below depends on.
      await inbox.entries().first().click()
      await expect.poll(() => inbox.entries().first().getAttribute('data-unread')).toBe('false')

      // Collects the values inside the page and returns plain data, since elements and live style
      // objects cannot be handed back to the test. An entry without its dot or heading makes this
      // throw instead of passing quietly.
      const looksOf = () =>
        inbox.entries().evaluateAll((entries) =>
          entries.map((entry) => ({
            dot: getComputedStyle(entry.querySelector('.inbox-unread-dot') as Element)
              .backgroundColor,
            weight: getComputedStyle(entry.querySelector('h2') as Element).fontWeight,
            said: entry.querySelector('.visually-hidden')?.textContent ?? '',
          })),
        )
      // The clicked entry is expected to keep first place after being read; if reading reordered
      // the list, these two names would be swapped.
      const [read, unread] = await looksOf()
      // A read entry keeps its dot element but transparent, which browsers report as `rgba(0, 0,
      // 0, 0)`, and has no hidden text. The exact weight is left open, as only the difference
      // between the two matters.
      expect(read).toEqual({ dot: 'rgba(0, 0, 0, 0)', weight: expect.any(String), said: '' })
      expect(unread?.dot).not.toBe('rgba(0, 0, 0, 0)')
      // Computed weights arrive as text and are turned into numbers, so that they are compared by
      // size and not character by character.
      expect(Number(unread?.weight)).toBeGreaterThan(Number(read?.weight))
      expect(unread?.said).toBe(look.lang === 'ar' ? 'غير مقروء:' : 'Unread:')

      const back = inbox.page.getByRole('button', {
        name: look.lang === 'ar' ? 'رجوع' : 'Back',
        exact: true,
      })
      await expect.poll(() => back.count()).toBe(1)
      expect(await seriousViolations(inbox.page)).toEqual([])
      await keepScreenshot(app, `${name}-inbox-entries`)
    },
  )
})

describe('the mute icon', () => {
  test('shows the struck bell while muted and the ringing bell otherwise', async () => {
    const inbox = await openBrowser(newProfileDir(), opened, '/home')
    const icon = inbox.muteIcon()
    await icon.waitFor({ timeout: 20_000 })
    // Reads the three values in one call, so they belong to the same moment; separate reads could
    // straddle a toggle.
    const state = () =>
      icon.evaluate((el) => ({
        muted: el.getAttribute('data-muted'),
        image: el.getAttribute('icon'),
        color: getComputedStyle(el).color,
      }))
    // The optional call does nothing if the page has not set its hook, in which case the poll for
    // `true` below is what fails.
    const toggle = () => inbox.page.evaluate(() => window.__tavikNotifications?.toggleMute())
    const ringing = await state()
    expect(ringing).toMatchObject({ muted: 'false', color: 'rgb(32, 39, 56)' })

    await toggle()
    await expect.poll(async () => (await state()).muted, poll).toBe('true')
    const struck = await state()
    // The picture must change while the colour stays, so being muted is told by the shape of the
    // bell.
    expect(struck.image).not.toBe(ringing.image)
    expect(struck.color).toBe(ringing.color)

    await toggle()
    // Compares the whole state, so image and colour must both return along with the flag.
    await expect.poll(state, poll).toEqual(ringing)
  })
})

describe('without notifications', () => {
  let closeBrowser: (() => Promise<void>) | undefined
  // The variable stays undefined if the launch fails, and the clean-up then has nothing to call.
  afterAll(async () => closeBrowser?.())

  test('in a browser that has none the app works on and the inbox says reminders are off', async () => {
    const browser = await launch()
    closeBrowser = () => browser.close()
    const context = await browser.newContext({ ...phone, locale: 'ar-EG' })
    await context.addInitScript(() => {
      // An old browser: no Notification API at all.
      Reflect.deleteProperty(window, 'Notification')
    })
    const inbox = new InboxPage(await context.newPage())
    await inbox.open('/notification', { worker: false })
    // Scheduling must not throw although the API is gone: an error here would fail the test before
    // the notice is looked for.
    await inbox.schedule('Gym', 'Legs', '2030-05-01T10:20:00', 1)
    await inbox.notice().waitFor({ timeout: 20_000 })
    expect(await inbox.notice().textContent()).toContain('التذكيرات متوقفة')
  })
})

describe('a question left unanswered', () => {
  let browser: Browser
  // One browser serves all looks, with a context of its own for each. Closing it at the end also
  // ends contexts that a failed test left open.
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => browser.close())

  test.each(looks.map((look) => [lookName(look), look] as const))(
    '%s: the inbox offers to ask again, and asks from the tap',
    async (name, look) => {
      const { context, app } = await openInLook(browser, look, {
        hash: '#/notification',
        // Replaces the question before the app can ask it. The answer `default` is what browsers
        // give when the user dismisses the prompt, so the permission stays undecided. The counter
        // lives on `window`, where the test can read it, and starts again at 0 with a new page
        // load.
        before: (page) =>
          page.addInitScript(() => {
            // The user closes the question each time without answering it.
            const asks = { count: 0 }
            Object.assign(window, { __asks: asks })
            Notification.requestPermission = async () => {
              asks.count++
              return 'default'
            }
          }),
      })
      const ask = app.page.locator('.reminders-ask')
      await ask.waitFor({ timeout: 20_000 })
      const asks = () =>
        app.page.evaluate(() => (window as unknown as { __asks: { count: number } }).__asks.count)
      // Chromium is asked at start-up, as phones are.
      expect(await asks()).toBe(1)
      await app.page.waitForTimeout(300)
      await keepScreenshot(app, `${name}-inbox-ask`)
      expect(await seriousViolations(app.page)).toEqual([])
      await ask.click()
      // One question at start-up plus one from the tap makes two. The notice must remain
      // afterwards, because the second question went unanswered as well.
      await expect.poll(asks).toBe(2)
      expect(await new InboxPage(app.page).notice().count()).toBe(1)
      await context.close()
    },
  )
})
