/*
 * Drives `AppUpdates` with a hand-made worker, page and clock, with no browser or service worker
 * involved. Each test fires the events a real run would bring, in order, and checks when the page
 * reloads, when the user is told and when the worker is asked to take over. Whether the page was
 * touched before the event decides most outcomes. Fake timers are installed around every test,
 * because the hand-over has a time limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppUpdates } from './app_updates'

/**
 * Bare event targets stand in for the worker and the page. Dispatching is synchronous, so a test
 * can check the result on the very next line.
 */
function setUp() {
  const worker = new EventTarget()
  const page = new EventTarget()
  const reload = vi.fn()
  const skipWaiting = vi.fn()
  const check = vi.fn()
  const session = new Map<string, string>()
  // Must start above the 60,000 ms reload guard. With nothing stored, the last reload counts as
  // time 0, and a clock near 0 would make the first reload look like a repeat.
  let now = 1_000_000
  const visibility = { visibilityState: 'hidden' as DocumentVisibilityState }
  const updates = new AppUpdates(
    {
      onWaiting: (listener) => worker.addEventListener('waiting', listener),
      onControlling: (listener) =>
        worker.addEventListener('controlling', (event) =>
          listener((event as CustomEvent<boolean>).detail),
        ),
      skipWaiting,
      check,
    },
    Object.assign(page, {
      location: { reload },
      sessionStorage: {
        // A Map gives undefined for a missing key; real storage gives null, which the code under
        // test turns into 0.
        getItem: (key: string) => session.get(key) ?? null,
        setItem: (key: string, value: string) => void session.set(key, value),
      },
      document: visibility,
    }),
    () => now,
  )
  const ready = vi.fn()
  updates.onReady(ready)
  return {
    updates,
    reload,
    skipWaiting,
    check,
    ready,
    touch: () => page.dispatchEvent(new Event('pointerdown')),
    waiting: () => worker.dispatchEvent(new Event('waiting')),
    controlling: (isUpdate: boolean) =>
      worker.dispatchEvent(new CustomEvent('controlling', { detail: isUpdate })),
    show: () => {
      // The state changes before the event, since the handler reads it to tell coming into view
      // from leaving it.
      visibility.visibilityState = 'visible'
      page.dispatchEvent(new Event('visibilitychange'))
    },
    // Moves both kinds of time together: the reload guard compares `now` values, while the
    // hand-over limit is a timer.
    later: (ms: number) => {
      now += ms
      vi.advanceTimersByTime(ms)
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a new version', () => {
  test('found by a page not yet touched is taken at once, without asking', () => {
    const { waiting, controlling, skipWaiting, reload, ready } = setUp()
    waiting()
    expect(skipWaiting).toHaveBeenCalledTimes(1)
    controlling(true)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ready).not.toHaveBeenCalled()
  })

  test('found by a page in use waits, is offered, and is taken on Reload', () => {
    const { updates, touch, waiting, controlling, skipWaiting, reload, ready } = setUp()
    touch()
    waiting()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(skipWaiting).not.toHaveBeenCalled()
    expect(updates.newerVersion).toBe(true)
    // A listener that comes late still hears of it.
    const late = vi.fn()
    updates.onReady(late)
    expect(late).toHaveBeenCalledTimes(1)

    updates.reload()
    expect(skipWaiting).toHaveBeenCalledTimes(1)
    // Asking the worker is not enough: the reload waits until the new worker has control.
    expect(reload).not.toHaveBeenCalled()
    controlling(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  test('whose worker does not take over on Reload still reloads, soon', () => {
    const { updates, touch, waiting, reload, later } = setUp()
    touch()
    waiting()
    updates.reload()
    // The limit is 3000 ms: 2900 falls just short of it, and the 200 more make 3100, just past it.
    later(2900)
    expect(reload).not.toHaveBeenCalled()
    later(200)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['untouched', false],
    ['in use', true],
  ])('the first worker of a first visit (page %s) reloads nothing', (_, touched) => {
    const { touch, controlling, reload, updates } = setUp()
    if (touched) touch()
    controlling(false)
    // Flushes any pending timer, so a delayed reload would be caught too.
    vi.runAllTimers()
    expect(reload).not.toHaveBeenCalled()
    expect(updates.newerVersion).toBe(false)
  })

  test('is looked for when the app comes back into view', () => {
    const { show, check } = setUp()
    show()
    expect(check).toHaveBeenCalledTimes(1)
  })
})

describe('code that failed to load', () => {
  test('reloads into a newer version once, not again while the same failure repeats', () => {
    const { updates, touch, waiting, controlling, reload, later } = setUp()
    touch()
    // With no newer version this returns before storing a time, so it does not start the guard
    // that the next call meets.
    expect(updates.reloadIntoNewerVersion()).toBe(false)
    waiting()
    expect(updates.reloadIntoNewerVersion()).toBe(true)
    controlling(true)
    expect(reload).toHaveBeenCalledTimes(1)
    // Within a minute the same failure means the newer version fails too.
    later(30_000)
    expect(updates.reloadIntoNewerVersion()).toBe(false)
    // 30,000 + 31,000 = 61,000 ms since the reload, past the 60,000 guard. The refused call in
    // between did not store a new time, or this one would be refused too.
    later(31_000)
    expect(updates.reloadIntoNewerVersion()).toBe(true)
    // The newer worker already has control by now, so this reload goes straight to the page
    // without another hand-over.
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
