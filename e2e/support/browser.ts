import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH')
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-crash-reporter',
]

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
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
}

export function newProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'tavik-profile-'))
}

/**
 * A persistent profile: OPFS lives on disk (an off-the-record context keeps it
 * in memory), so data survives closing and relaunching the browser.
 */
export function launchPersistent(
  dir: string,
  options: { locale?: string; colorScheme?: 'light' | 'dark'; permissions?: string[] } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    ...phone,
    ...options,
  })
}

export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage())
}
