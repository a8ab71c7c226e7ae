import { rmSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'
import { afterAll, afterEach } from 'vitest'
import { HomePage, type HomeOptions } from '../pages/home_page'
import { newProfileDir } from './browser'

/**
 * Opens home in a fresh profile at each call; the browsers close after each
 * test and the profiles go once the file is done.
 */
export function homeInFreshProfiles(): (options?: HomeOptions) => Promise<HomePage> {
  const contexts: BrowserContext[] = []
  const profiles: string[] = []
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined)
  })
  afterAll(() => {
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
  })
  return async (options = {}) => {
    const dir = newProfileDir()
    profiles.push(dir)
    const { context, home } = await HomePage.launch(dir, options)
    contexts.push(context)
    return home
  }
}
