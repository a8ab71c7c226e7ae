import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, launchChromium, launchPersistentChromium } from '../../scripts/chromium.mjs'
import { preferenceKeys, webStorageKey } from '../../src/platform/preferences/keys'

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }

/**
 * The served build under test; set by scripts/run-e2e.mjs. Vitest itself sets
 * BASE_URL to the bundler's base path, so only an absolute address counts.
 */
export function baseUrl(): string {
  const url = [process.env.APP_URL, process.env.BASE_URL].find((u) => u?.startsWith('http'))
  if (!url) throw new Error('APP_URL is not set: run the browser tests with npm run test:e2e')
  return url.replace(/\/$/, '')
}

export function launch(): Promise<Browser> {
  return launchChromium()
}

/** Why this browser shows no system notifications; undefined when it shows them. */
export async function noNotificationDisplays(): Promise<string | undefined> {
  const { path, headlessShell } = await findChromium()
  return headlessShell
    ? `${path} is a headless shell, which shows no notifications; install chromium or set CHROMIUM_PATH`
    : undefined
}

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'tavik-profile-'))
}

/**
 * A persistent profile: OPFS lives on disk (an off-the-record context keeps it
 * in memory), so data survives closing and relaunching the browser.
 */
export async function launchPersistent(
  dir: string,
  options: {
    locale?: string
    timezoneId?: string
    colorScheme?: 'light' | 'dark'
    permissions?: string[]
    /** false: the app has not yet told this profile that the browser may clear its data. */
    storageNoticeSeen?: boolean
  } = {},
): Promise<BrowserContext> {
  const { storageNoticeSeen = true, ...launch } = options
  const context = await launchPersistentChromium(dir, { ...phone, ...launch })
  // Headless Chromium never grants lasting storage, so every fresh profile would
  // be told so after its first save; only the tests of that notice meet it.
  if (storageNoticeSeen) {
    await context.addInitScript((key) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true')
    }, webStorageKey(preferenceKeys.storageNotKeptShown))
  }
  return context
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage())
}

/**
 * A fixed-offset zone where it is about 10 in the morning now, so that a task
 * at 11:30 PM today passes the form's checks without a stand-in clock (whose
 * timers would be timed too).
 */
export function morningZone(): string {
  const offset = 10 - new Date().getUTCHours()
  const hours = offset > 12 ? offset - 24 : offset < -12 ? offset + 24 : offset
  // The Etc zones' signs are inverted: Etc/GMT-3 is three hours ahead of UTC.
  return hours === 0 ? 'Etc/GMT' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`
}
