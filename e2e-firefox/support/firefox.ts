import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'puppeteer-core'
import { afterAll, afterEach } from 'vitest'
import { launchFirefox } from '../../scripts/firefox.mjs'

export { baseUrl } from '../../e2e/support/browser'

/** How long an element or a state may take to appear. */
export const timeout = 20_000

export interface FirefoxOptions {
  /** The browser's own language, which the app follows on a first run. */
  language?: string
  prefs?: Record<string, unknown>
}

/** A phone-sized Firefox on the profile `dir`; page errors and console errors are kept. */
export async function openFirefox(
  dir: string,
  options: FirefoxOptions = {},
): Promise<{ browser: Browser; page: Page; errors: string[] }> {
  const prefs = {
    ...(options.language && { 'intl.accept_languages': options.language }),
    ...options.prefs,
  }
  const browser = await launchFirefox(dir, { prefs })
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`)
  })
  return { browser, page, errors }
}

/**
 * Fresh profiles for a test file: `profile()` makes one, browsers handed to
 * `keep` close after each test, and the profiles go once the file is done.
 */
export function firefoxProfiles(): { profile(): string; keep(browser: Browser): Browser } {
  const browsers: Browser[] = []
  const dirs: string[] = []
  afterEach(async () => {
    for (const browser of browsers.splice(0)) await browser.close().catch(() => undefined)
  })
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  })
  return {
    profile() {
      const dir = mkdtempSync(join(tmpdir(), 'tavik-firefox-'))
      dirs.push(dir)
      return dir
    },
    keep(browser) {
      browsers.push(browser)
      return browser
    },
  }
}
