import type { Browser, BrowserContext, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { AppPage } from './app_page'
import { phone } from '../support/browser'
import { preferenceKeys, webStorageKey } from '../../src/platform/preferences/keys'

/** A language and a mode the app is looked at in. */
export interface Look {
  lang: 'en' | 'ar'
  dark: boolean
}

export const looks: Look[] = [
  { lang: 'en', dark: false },
  { lang: 'en', dark: true },
  { lang: 'ar', dark: false },
  { lang: 'ar', dark: true },
]

/** A short name of a look for test titles and screenshot files: "en-light", "ar-dark". */
export const lookName = (look: Look): string => `${look.lang}-${look.dark ? 'dark' : 'light'}`

/** The browser's locale for a test that starts from the device's language instead of a stored one. */
export const localeOf = (look: Look): string => (look.lang === 'ar' ? 'ar-EG' : 'en-US')

/** Home's launch options for a look: the device's language and the stored mode. */
export const homeLook = (look: Look): { locale: string; dark: boolean } => ({
  locale: localeOf(look),
  dark: look.dark,
})

/**
 * A fresh browser context whose stored choices start as `look`; the app's own
 * later writes win, so a reload keeps what the user switched to.
 */
export async function openInLook(
  browser: Browser,
  look: Look,
  options: {
    hash?: string
    viewport?: { width: number; height: number }
    /** Runs on the page before the app loads. */
    before?: (page: Page) => Promise<unknown>
  } = {},
): Promise<{ context: BrowserContext; app: AppPage }> {
  const viewport = options.viewport ?? phone.viewport
  const context = await browser.newContext({ ...phone, viewport, hasTouch: true })
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of entries) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value)
      }
    },
    [
      [webStorageKey(preferenceKeys.language), look.lang],
      [webStorageKey(preferenceKeys.isDarkMode), String(look.dark)],
    ] as [string, string][],
  )
  const app = new AppPage(await context.newPage())
  await options.before?.(app.page)
  await app.open(options.hash)
  return { context, app }
}

/** Saves a screenshot under test-results/screens to look at after the run. */
export async function keepScreenshot(app: AppPage, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true })
  await app.page.screenshot({ path: `test-results/screens/${name}.png` })
}
