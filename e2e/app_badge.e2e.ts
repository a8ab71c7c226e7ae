/*
 * Checks the number the app puts on its icon by replacing the browser's badge functions with
 * recorders. The order matters: the home page is launched with its tasks, the recorders are
 * installed, and a reload starts the app with them in place. After that, ticking tasks must append
 * the expected calls to the record.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import type { TaskFields } from '../src/app/data/models/task'
import { HomePage } from './pages/home_page'
import { newProfileDir } from './support/browser'
import { rmSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'

const now = new Date('2030-05-15T10:00:00')
const today = (title: string, isCompleted = 0): TaskFields => ({
  ...sampleTaskFields,
  title,
  date: '2030-05-15',
  starttime: '11:00 AM',
  isCompleted,
})

const contexts: BrowserContext[] = []
const profiles: string[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the app badge', () => {
  test('shows the open tasks of today and clears when none is left', async () => {
    const dir = newProfileDir()
    profiles.push(dir)
    const { context, home } = await HomePage.launch(dir, {
      now,
      ads: 'off',
      tasks: [
        today('Alpha'),
        today('Beta'),
        today('Finished', 1),
        { ...today('Tomorrow'), date: '2030-05-16' },
      ],
    })
    contexts.push(context)
    // The Badging API of an installed app, recorded as the launcher would show it.
    await home.page.addInitScript(() => {
      // The list lives on `window`, so each page load starts an empty one and `badge` can read it
      // from outside.
      const shown: (number | 'cleared')[] = []
      Object.assign(window, { __badge: shown })
      Object.assign(navigator, {
        setAppBadge: async (count: number) => void shown.push(count),
        clearAppBadge: async () => void shown.push('cleared'),
      })
    })
    // An init script takes effect only from the next navigation. Without the reload the app would
    // keep calling the real functions.
    await home.page.reload()
    await home.waitForList()
    const badge = () =>
      home.page.evaluate(() => (window as unknown as { __badge: unknown[] }).__badge)
    // Four tasks are stored, but the finished one and tomorrow's do not count, which leaves 2.
    // Comparing the whole list also catches repeated calls.
    await expect.poll(badge).toEqual([2])
    await home.tick('Alpha')
    await expect.poll(badge).toEqual([2, 1])
    await home.tick('Beta')
    // At zero the app has to call `clearAppBadge`; a `setAppBadge(0)` would show up as 0 in the
    // list.
    await expect.poll(badge).toEqual([2, 1, 'cleared'])
  })
})
