import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, test, vi } from 'vitest'
import { watchAppUpdates } from './app_updates'
import { failedModuleAddress, lazyCode } from './lazy_code'

/**
 * The retry imports this file by its `file:` URL, which must therefore exist and end in `.js` for
 * the address pattern to match it.
 */
const chunk = join(mkdtempSync(join(tmpdir(), 'tavik-chunk-')), 'menu-abc123.js')
writeFileSync(chunk, 'export const answer = 42\n')
const address = pathToFileURL(chunk).href

// What an engine that keeps a failed import says at every later try of the same address.
const keptFailure = () =>
  Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`))

describe('code fetched on first use', () => {
  test.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${address}`, address],
    ['Firefox', `error loading dynamically imported module: ${address}`, address],
    ['Safari', 'Importing a module script failed.', undefined],
    [
      'a retry',
      `Failed to fetch dynamically imported module: ${address}?retry=2`,
      `${address}?retry=2`,
    ],
    ['a style sheet', `Unable to preload CSS for ${address.replace(/js$/, 'css')}`, undefined],
  ])('the failed address is read from %s’s message', (_, message, expected) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(expected)
  })

  test('a retry after a failure asks for the module under a new address, and keeps what loads', async () => {
    const load = vi.fn(keptFailure)
    const code = lazyCode<{ answer: number }>(load)
    await expect(code()).rejects.toThrow(/Failed to fetch/)
    // The kept error names the script, so this call skips `load` and imports the address with
    // `?retry=1`; that is why `load` is counted once below.
    expect(await code()).toEqual(expect.objectContaining({ answer: 42 }))
    expect(await code()).toBe(await code())
    expect(load).toHaveBeenCalledTimes(1)
  })

  // The first error names nothing, so the second call runs `load` again. That rejection does name
  // the script, and the same call goes on to import it under a new address.
  test('a load that fails again, naming the script, is retried under a new address at once', async () => {
    const load = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockImplementation(keptFailure)
    const code = lazyCode(load)
    await expect(code()).rejects.toThrow()
    expect(await code()).toEqual(expect.objectContaining({ answer: 42 }))
  })

  test('a failure that names no address tries the same load again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('loaded')
    const code = lazyCode(load)
    await expect(code()).rejects.toThrow()
    expect(await code()).toBe('loaded')
  })

  test('a failure while a newer version waits reloads into it instead of failing', async () => {
    const worker = new EventTarget()
    const page = new EventTarget()
    const reload = vi.fn()
    const session = new Map<string, string>()
    watchAppUpdates(
      {
        onWaiting: (listener) => worker.addEventListener('waiting', listener),
        onControlling: (listener) => worker.addEventListener('controlling', () => listener(true)),
        skipWaiting: () => worker.dispatchEvent(new Event('controlling')),
        check: () => undefined,
      },
      Object.assign(page, {
        location: { reload },
        sessionStorage: {
          // Real storage gives null for a missing key, where a Map gives undefined.
          getItem: (key: string) => session.get(key) ?? null,
          setItem: (key: string, value: string) => void session.set(key, value),
        },
        document: { visibilityState: 'visible' as const },
      }),
    )
    page.dispatchEvent(new Event('pointerdown'))
    worker.dispatchEvent(new Event('waiting'))

    const settled = vi.fn()
    // The same spy takes both outcomes, so it stays uncalled only while the promise is pending, as
    // `lazyCode` leaves it when a reload is under way.
    void lazyCode(keptFailure)().then(settled, settled)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(settled).not.toHaveBeenCalled()
    // The newer version failing the same way is told so, not reloaded again.
    await expect(lazyCode(keptFailure)()).rejects.toThrow(/Failed to fetch/)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
