/*
 * Checks when the keeper asks the browser to keep the app's data, and what the user is told after
 * a refusal. The first group calls ask directly with a fixed answer and records requests and
 * messages. The second drives watch with a small list whose reloads change only its length.
 * Preferences live in a map that can be handed to a second run, which shows what is remembered for
 * good and what only for one run.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { appMessages } from '../../../localization/app_messages'
import { setLanguage } from '../../../localization/i18n'
import type { Keeping } from '../../../platform/persistence/types'
import { createMemoryPreferences } from '../../../testing/memory_preferences'
import { StorageKeeping, type WatchedTaskList } from './storage_keeping'

beforeAll(() => setLanguage('en'))

/** One run of the app on a device whose preferences survive between runs. */
function run(answer: Keeping, device = new Map<string, string>()) {
  const preferences = createMemoryPreferences(device)
  const persist = vi.fn(async () => answer)
  const told: [string, string][] = []
  const keeper = new StorageKeeping({
    persistence: async () => ({ persist }),
    preferences: () => preferences,
    tell: async (header, message) => void told.push([header, message]),
  })
  // Refusal tests await ready before asking, as the keeper then reads whether the message was
  // already shown.
  return { keeper, persist, told, device, ready: preferences.load() }
}

describe('asking the browser to keep the data', () => {
  test('kept: nothing to tell', async () => {
    const { keeper, persist, told, device } = run('kept')
    await keeper.ask()
    expect(persist).toHaveBeenCalledTimes(1)
    expect(told).toEqual([])
    // The mark is written only after a refusal has been told, so a granted request leaves the
    // device empty.
    expect(device.size).toBe(0)
  })

  test.each(['en', 'ar'] as const)(
    'refused: told once, ever, in the current language (%s)',
    async (language) => {
      await setLanguage(language)
      const first = run('refused')
      await first.ready
      await first.keeper.ask()
      // Both calls share one promise, hence a single request and a single message below.
      await first.keeper.ask()
      const texts = appMessages[language]
      expect(first.told).toEqual([[texts.storageNotKeptTitle, texts.storageNotKept]])
      expect(first.persist).toHaveBeenCalledTimes(1)

      // The next run asks again, as the browser may have changed its mind, and says nothing.
      const next = run('refused', first.device)
      await next.ready
      await next.keeper.ask()
      expect(next.persist).toHaveBeenCalledTimes(1)
      expect(next.told).toEqual([])
      // The language is shared by the whole file, so it goes back to English for the tests that
      // follow.
      await setLanguage('en')
    },
  )

  test('a message that could not be shown is not marked as shown', async () => {
    const device = new Map<string, string>()
    const preferences = createMemoryPreferences(device)
    const keeper = new StorageKeeping({
      persistence: async () => ({ persist: async () => 'refused' }),
      preferences: () => preferences,
      tell: async () => {
        throw new Error('no dialog')
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The failure in tell ends in a console warning, silenced above, and ask still resolves. Since
    // the mark is written after the message, the map stays empty and a later run can tell the user
    // again.
    await expect(keeper.ask()).resolves.toBeUndefined()
    expect(device.size).toBe(0)
    vi.restoreAllMocks()
  })
})

/** A list that reloads as the home screen's does. */
function list(count: number, isLoading = false) {
  const listeners = new Set<() => void>()
  const watched = {
    tasks: { length: count },
    isLoading,
    addListener: (listener: () => void) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    reload(to: number) {
      watched.tasks.length = to
      watched.isLoading = false
      // Goes over a copy, because the keeper removes its own listener from within the call.
      for (const listener of [...listeners]) listener()
    },
    listeners,
  } satisfies WatchedTaskList & Record<string, unknown>
  return watched
}

describe('when to ask', () => {
  // Each row gives the starting count, whether a load is running, the counts after each reload and
  // the expected requests. With 3 then [3, 2, 3], the known count drops to 2, so the last 3 is
  // growth and asks. When watching begins during a load, the first count only sets the baseline: 5
  // asks nothing, 6 asks, and 7 finds the listener gone.
  test.each([
    ['a filter or a day change, same count', 3, false, [3, 3], 0],
    ['a deletion', 3, false, [2], 0],
    ['the first task saved', 0, false, [1], 1],
    ['a save after other changes', 3, false, [3, 2, 3], 1],
    ['the first load while watching began during it', 0, true, [5], 0],
    ['a save after that first load', 0, true, [5, 6, 7], 1],
  ])('%s', async (_, start, loading, reloads, asks) => {
    const { keeper, persist } = run('kept')
    const tasks = list(start, loading)
    keeper.watch(tasks)
    // Watching the same list again must not add a second listener, which the size check below
    // would show.
    keeper.watch(tasks)
    for (const count of reloads) tasks.reload(count)
    // The request is made one microtask after the reload, once the persistence promise has
    // resolved.
    await Promise.resolve()
    expect(persist).toHaveBeenCalledTimes(asks)
    expect(tasks.listeners.size).toBe(asks ? 0 : 1)
  })
})
