/*
 * Checks which plugin calls the phone's badge and haptics make, and that a plugin failure never
 * reaches the caller. The plugins are small objects passed to the factories, so no device is
 * needed.
 */
import { describe, expect, test, vi } from 'vitest'
import { createNativeHaptics } from '../haptics/native'
import { createNativeBadge } from './native'

describe('the phone’s badge and haptics', () => {
  test.each([
    [3, [['set', { count: 3 }]]],
    [0, [['clear']]],
  ])('a count of %i', async (count, calls) => {
    // Records calls in order, so the comparison also catches an extra one, such as a `clear`
    // before a `set`.
    const seen: unknown[][] = []
    const badge = createNativeBadge({
      set: async (options) => void seen.push(['set', options]),
      clear: async () => void seen.push(['clear']),
    })
    await badge.show(count)
    expect(seen).toEqual(calls)
  })

  test('a launcher without badges, or a haptics failure, is not an error', async () => {
    // The badge logs a warning when its plugin throws; this keeps that expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    const failing = async () => {
      throw new Error('not implemented')
    }
    await expect(
      createNativeBadge({ set: failing, clear: failing }).show(1),
    ).resolves.toBeUndefined()
    await expect(createNativeHaptics({ impact: failing }).tap()).resolves.toBeUndefined()
  })

  test('a tap is a light impact', async () => {
    const impact = vi.fn(async () => undefined)
    await createNativeHaptics({ impact }).tap()
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' })
  })
})
