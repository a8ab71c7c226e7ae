/*
 * Checks the app as a whole: start-up language and theme, hash routes, the mute switch, the
 * one-tab rule and a clean console. One browser serves the file, and tests open their own contexts
 * in it, so storage starts empty and preferences do not leak from one test to the next. The tab
 * test is the exception: it launches a persistent profile of its own. `openApp` covers the plain
 * start, while tests that need a route or listeners before loading build the page themselves.
 * Tests close their context as their last step.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { AppPage } from './pages/app_page'
import { HarnessPage } from './pages/harness_page'
import { HomePage } from './pages/home_page'
import { launch, launchPersistent, firstPage, newProfileDir, phone } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

/**
 * `options` is spread after `phone`, so a given locale or colour scheme wins over the device
 * settings. It returns right after opening, without waiting for home, so a caller can still catch
 * the splash; closing the context is up to the caller.
 */
async function openApp(options: { locale?: string; colorScheme?: 'light' | 'dark' } = {}) {
  const context = await browser.newContext({ ...phone, ...options })
  const app = new AppPage(await context.newPage())
  await app.open()
  return { context, app }
}

describe('start-up', () => {
  // The French row covers the fallback: a language the app does not offer opens it in English,
  // left to right.
  test.each([
    ['en-US', 'en', 'ltr'],
    ['fr-FR', 'en', 'ltr'],
    ['ar-EG', 'ar', 'rtl'],
  ])('a %s device opens the app in %s, %s, through the splash', async (locale, lang, dir) => {
    const { context, app } = await openApp({ locale })
    // Must come before waiting for home, because the splash is a passing stage of start-up.
    await app.page.locator('.tavik-splash img').waitFor()
    await app.waitForHome()
    expect(await app.direction()).toEqual({ dir, lang })
    expect(await app.page.title()).toBe('Tavik')
    expect(new URL(app.page.url()).hash).toBe('#/home')
    await context.close()
  })

  test('a first run is light even on a dark device; a stored dark mode survives a reload', async () => {
    const { context, app } = await openApp({ colorScheme: 'dark' })
    await app.waitForHome()
    expect(await app.isDark()).toBe(false)
    expect(await app.backgroundColor()).toBe('#F3F3F3')
    // Stored as text and then picked up by the reload. The device's scheme is dark in both halves,
    // so the light first run shows that it is not followed.
    await app.storePreference('isDarkMode', 'true')
    await app.page.reload()
    await app.waitForHome()
    expect(await app.isDark()).toBe(true)
    expect(await app.backgroundColor()).toBe('#333333')
    await context.close()
  })
})

describe('routes', () => {
  test('a route named in the address opens on top of home, and browser back returns', async () => {
    // Opened by hand because `openApp` loads the app without a hash, and here the very first
    // address has to name the route.
    const context = await browser.newContext(phone)
    const app = new AppPage(await context.newPage())
    await app.open('#/notification')
    await app.waitForScreen('/notification')
    await app.page.goBack()
    await app.waitForHome()
    // The screen went when back left it: forward stays on home, and the address says so.
    await app.page.goForward()
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/home')
    await app.waitForHome()
    await context.close()
  })

  test('a route typed into the address while the app runs is opened', async () => {
    const { context, app } = await openApp()
    await app.waitForHome()
    // Changing the hash does not load the page anew, so the running app has to notice it by
    // itself, unlike the test above.
    await app.page.evaluate(() => (location.hash = '#/analysis'))
    await app.waitForScreen('/analysis')
    await app.page.getByRole('button', { name: 'Back' }).click()
    await app.waitForHome()
    await context.close()
  })
})

describe('the mute switch', () => {
  test('asks first; "No" changes nothing, "Yes" mutes, and the texts follow the state', async () => {
    const { context, app } = await openApp()
    await app.waitForHome()
    const home = new HomePage(app.page)
    // Presses the bell, answers the question and returns the dialog's title, so that a test can
    // see which question was asked in the state before the answer.
    const answer = async (button: string) => {
      const title = await home.pressBell()
      await home.answerDialog(button)
      return title
    }
    // The titles trace the state: "No" leaves it unmuted, so the next question is again "Mute";
    // after "Yes" it turns to "Unmute". The state after "Yes" is polled, since the switch may
    // follow the dialog with a delay.
    expect(await answer('No')).toBe('Mute Notifications')
    expect(await home.muted()).toBe('false')
    expect(await answer('Yes')).toBe('Mute Notifications')
    await expect.poll(() => home.muted()).toBe('true')
    expect(await answer('Yes')).toBe('Unmute Notifications')
    await expect.poll(() => home.muted()).toBe('false')
    await context.close()
  })
})

describe('one tab at a time', () => {
  test('a second tab is told the app is open elsewhere, and retry works once it closes', async () => {
    // Both tabs have to live in one context, because separate contexts share no storage or locks
    // and would not notice each other.
    const context = await launchPersistent(newProfileDir())
    const first = new AppPage(await firstPage(context))
    await first.open()
    await first.waitForHome()
    const second = new AppPage(await context.newPage())
    await second.open()
    await expect.poll(() => second.startupError().textContent()).toContain('already open')
    // The first tab has to go before Retry is pressed; while it is open, the second would be
    // refused again.
    await first.page.close()
    await second.page.getByRole('button', { name: 'Retry' }).click()
    await second.waitForHome()
    await context.close()
  })
})

describe('console', () => {
  test.each([
    ['the app', (app: AppPage) => app.open().then(() => app.waitForHome())],
    ['the storage harness', (app: AppPage) => new HarnessPage(app.page).open()],
  ])('%s loads without errors in the console', async (_name, open) => {
    const context = await browser.newContext(phone)
    const app = new AppPage(await context.newPage())
    const errors: string[] = []
    // Both listeners are attached before `open` runs, so messages from the first load are caught.
    // The address is added because a failed resource's message does not name the file.
    app.page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`)
    })
    // Uncaught exceptions arrive as `pageerror`, not as console messages, so they need a listener
    // of their own.
    app.page.on('pageerror', (error) => errors.push(String(error)))
    await open(app)
    expect(errors).toEqual([])
    await context.close()
  })
})
