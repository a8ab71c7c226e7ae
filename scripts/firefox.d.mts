import type { Browser } from 'puppeteer-core'

export function findFirefox(): string | undefined

/** Why the Firefox suite is skipped when `findFirefox` finds none. */
export const noFirefox: string

export function launchFirefox(
  dir: string,
  options?: { prefs?: Record<string, unknown> },
): Promise<Browser>
