import type { Browser, BrowserContext, LaunchOptions } from 'playwright-core'

export interface FoundChromium {
  path: string
  /** The headless shell shows no system notifications. */
  headlessShell: boolean
}

/** The flags every Chromium here runs with. */
export const chromiumArgs: readonly string[]

export function findChromium(): Promise<FoundChromium>

export function launchChromium(options?: LaunchOptions): Promise<Browser>

export function launchPersistentChromium(
  dir: string,
  options?: Parameters<typeof import('playwright-core').chromium.launchPersistentContext>[1],
): Promise<BrowserContext>
