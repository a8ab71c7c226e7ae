// The one place that finds Firefox and the settings it runs with, for the
// Firefox browser suite and the storage benchmark. playwright-core drives only
// its own patched Firefox builds, so a stock one is driven over WebDriver BiDi.
import puppeteer from 'puppeteer-core'
import { onPath } from './on_path.mjs'

const names = ['firefox-esr', 'firefox']

/** FIREFOX_PATH, else a Firefox on PATH; undefined when there is none. */
export function findFirefox() {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH
  return onPath(names)
}

export const noFirefox =
  'no Firefox found: install firefox-esr (Debian) or set FIREFOX_PATH to a Firefox'

const basePrefs = {
  // No desktop notification service runs here: Firefox shows its own.
  'alerts.useSystemBackend': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
}

/** A headless Firefox whose profile (OPFS, service worker, storage) lives in `dir`. */
export async function launchFirefox(dir, { prefs = {} } = {}) {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error(noFirefox)
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: dir,
    extraPrefsFirefox: { ...basePrefs, ...prefs },
  })
}
