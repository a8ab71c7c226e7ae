import { mkdirSync } from 'node:fs'
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { appMessages } from '../src/localization/app_messages'
import { AppPage } from './pages/app_page'
import { seriousViolations } from './support/axe'
import { launch, phone } from './support/browser'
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

// The storage worker's script as a browser without the file system the store needs runs it.
const refusingWorker = "throw new Error('Missing required OPFS APIs.')"
const workerScript = '**/assets/worker-*.js'

async function openWithRefusedStorage(
  locale: string,
  stored: { language?: string; isDarkMode?: string },
): Promise<{ context: BrowserContext; app: AppPage }> {
  const context = await browser.newContext({ ...phone, locale, serviceWorkers: 'block' })
  const entries = Object.entries(stored).flatMap(([key, value]): [string, string][] =>
    value === undefined ? [] : [[webStorageKey(key as PreferenceKey), value]],
  )
  await context.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, entries)
  await context.route(workerScript, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: refusingWorker }),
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
      expect(await technical.isVisible()).toBe(false)
      await page.getByText(texts.startupDetails ?? '').click()
      expect(await technical.textContent()).toContain('Missing required OPFS APIs')
      expect(await page.getByRole('button').allTextContents()).toEqual([texts.retry])

      expect(await seriousViolations(page)).toEqual([])
      await page.screenshot({ path: `${screens}/startup-failure-${language}-${mode}.png` })

      await context.unroute(workerScript)
      await page.getByRole('button', { name: texts.retry }).click()
      await app.waitForHome()
      await context.close()
    },
  )
})
