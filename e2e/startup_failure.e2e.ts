/*
 * Brings the app up in situations where its task store cannot be opened, and checks the failure
 * screen shown instead: message, language, direction, look and buttons. Storage trouble is
 * imitated by answering the request for the worker script with a script that throws; the
 * newer-version case uses a real profile on disk, prepared through the harness page. Retry is
 * expected where a new attempt can succeed, and no button at all where it cannot.
 */
import { mkdirSync, rmSync } from 'node:fs'
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { appMessages } from '../src/localization/app_messages'
import { AppPage } from './pages/app_page'
import { seriousViolations } from './support/axe'
import { HarnessPage } from './pages/harness_page'
import { firstPage, launch, launchPersistent, newProfileDir, phone } from './support/browser'
import { webStorageKey, type PreferenceKey } from '../src/platform/preferences/keys'

const screens = 'test-results/screens'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  mkdirSync(screens, { recursive: true })
})
afterAll(async () => {
  await browser.close()
})

// The storage worker's script as a device with no room left for the store runs it.
const refusingWorker = "throw new Error('SQLITE_FULL: database or disk is full')"
// And as a browser (or private window) without the file system the store needs.
const missingOpfsWorker = "throw new Error('Missing required OPFS APIs.')"
const workerScript = '**/assets/worker-*.js'

async function openWithRefusedStorage(
  locale: string,
  stored: { language?: string; isDarkMode?: string },
  worker = refusingWorker,
): Promise<{ context: BrowserContext; app: AppPage }> {
  // Playwright's routes do not see requests that a service worker handles, so service workers are
  // blocked to make sure the replaced worker script is the one that runs.
  const context = await browser.newContext({ ...phone, locale, serviceWorkers: 'block' })
  // Keys the caller leaves out or sets to undefined are not written, so the app finds no stored
  // preference for them. The others are stored under the names webStorageKey gives.
  const entries = Object.entries(stored).flatMap(([key, value]): [string, string][] =>
    value === undefined ? [] : [[webStorageKey(key as PreferenceKey), value]],
  )
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, entries)
  // The route must be in place before the app opens, because the worker script is requested during
  // start-up.
  await context.route(workerScript, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: worker }),
  )
  const app = new AppPage(await context.newPage())
  await app.open()
  return { context, app }
}

describe('the start-up failure screen, when the browser will not store data', () => {
  test.each([
    ['en-US', {}, 'en', 'light'],
    ['ar-EG', {}, 'ar', 'light'],
    ['en-US', { language: 'ar', isDarkMode: 'true' }, 'ar', 'dark'],
    ['ar-EG', { language: 'en', isDarkMode: 'true' }, 'en', 'dark'],
  ] as const)(
    'a %s device with %o stored explains it in %s, %s, and Retry recovers once storage works',
    async (locale, stored, language, mode) => {
      const { context, app } = await openWithRefusedStorage(locale, stored)
      const texts = appMessages[language]
      const page = app.page
      const alert = app.startupError()
      await alert.waitFor({ timeout: 20_000 })

      await expect.poll(() => alert.textContent()).toContain(texts.startupStorageRefused)
      expect(await page.getByRole('heading').textContent()).toBe(texts.startupFailed)
      expect(await alert.textContent()).toContain(texts.startupStep_taskStore)
      expect(await app.direction()).toEqual({
        dir: language === 'ar' ? 'rtl' : 'ltr',
        lang: language,
      })
      const dark = await page.locator('.tavik-startup-error-dark').count()
      expect(dark).toBe(mode === 'dark' ? 1 : 0)

      // The engine's text is there for a report, folded away; nothing offers to remove data.
      const technical = page.locator('details pre')
      // The details element is closed at first, so its text exists but is not visible. textContent
      // would return it even then, which is why visibility is checked separately before the click.
      expect(await technical.isVisible()).toBe(false)
      await page.getByText(texts.startupDetails ?? '').click()
      expect(await technical.textContent()).toContain('SQLITE_FULL')
      // Comparing the whole list also proves that Retry is the only button offered.
      expect(await page.getByRole('button').allTextContents()).toEqual([texts.retry])

      expect(await seriousViolations(page)).toEqual([])
      await page.screenshot({ path: `${screens}/startup-failure-${language}-${mode}.png` })

      // Lifting the route lets Retry fetch the real worker script. With the route still in place,
      // the new attempt would meet the same refusal. The page is not reloaded, so this covers
      // recovery within the same page.
      await context.unroute(workerScript)
      await page.getByRole('button', { name: texts.retry }).click()
      await app.waitForHome()
      await context.close()
    },
  )
})

/** The failure screen's message, the buttons it offers, and its look, checked in both languages. */
async function expectFailureScreen(app: AppPage, language: 'en' | 'ar', key: string, name: string) {
  const texts = appMessages[language]
  const alert = app.startupError()
  await alert.waitFor({ timeout: 20_000 })
  await expect.poll(() => alert.textContent()).toContain(texts[key])
  expect(await app.direction()).toEqual({
    dir: language === 'ar' ? 'rtl' : 'ltr',
    lang: language,
  })
  expect(await seriousViolations(app.page)).toEqual([])
  await app.page.screenshot({ path: `${screens}/startup-${name}-${language}.png` })
  // The labels are returned rather than checked here, so the caller states which buttons its case
  // allows.
  return app.page.getByRole('button').allTextContents()
}

describe('a start that no retry in this page can mend', () => {
  test.each(['en-US', 'ar-EG'])(
    'a browser without the file system the store needs says so (%s) and offers no Retry',
    async (locale) => {
      const language = locale === 'ar-EG' ? 'ar' : 'en'
      const { context, app } = await openWithRefusedStorage(locale, {}, missingOpfsWorker)
      const buttons = await expectFailureScreen(app, language, 'startupStorageMissing', 'no-opfs')
      expect(buttons).toEqual([])
      await context.close()
    },
  )

  test.each([
    ['en-US', 'light'],
    ['ar-EG', 'dark'],
  ] as const)(
    'tasks saved by a newer version (%s, %s) are left untouched, with no Retry',
    async (locale, mode) => {
      const language = locale === 'ar-EG' ? 'ar' : 'en'
      // The prepared database has to outlast the page that wrote it, so this test uses a profile
      // directory of its own and removes it at the end.
      const dir = newProfileDir()
      const context = await launchPersistent(dir, { locale, colorScheme: mode })
      try {
        const harness = await new HarnessPage(await firstPage(context)).open()
        await harness.call('insertSample', 1, 'from the newer version')
        // The version mark is raised to 99 after the sample task is saved, so the app meets a file
        // that holds data and is marked as newer than it can handle.
        await harness.call('setUserVersion', 99)
        // The harness page is closed before the app opens, so the two do not use the same store at
        // once.
        await harness.page.close()

        const app = new AppPage(await context.newPage())
        // The app page exists by now but has not loaded the app. A script added to the context
        // still runs at its next navigation, which is the open() below.
        if (mode === 'dark')
          await context.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.isDarkMode', 'true'),
          )
        await app.open()
        const buttons = await expectFailureScreen(
          app,
          language,
          'startupNewerVersion',
          'newer-file',
        )
        expect(buttons).toEqual([])
        expect(await app.page.locator('details pre').textContent()).toContain('NewerDatabaseError')
        await app.page.close()

        // This build changed nothing: the file still carries the newer version's mark.
        const after = await new HarnessPage(await context.newPage()).open()
        expect(await after.call('openStore')).toMatchObject({
          ok: false,
          name: 'NewerDatabaseError',
        })
      } finally {
        // The browser is closed first because it keeps files in the profile directory open while
        // it runs. Being in finally, both steps also happen when a check above fails.
        await context.close()
        rmSync(dir, { recursive: true, force: true })
      }
    },
  )
})
