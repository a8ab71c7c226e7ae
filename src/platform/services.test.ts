/*
 * Tests how long a service lives: loaded once at its first use, made once per run, or failing when
 * the test platform lacks it. Each `installPlatform` call begins a new run, so calling it twice
 * takes a test from one run to the next.
 */
import { describe, expect, test } from 'vitest'
import { testPlatform } from '../testing/test_platform'
import { installPlatform, onFirstUse, perRun, platform } from './services'

describe('platform services', () => {
  test('a lazy service loads once; a load that failed is tried again at the next use', async () => {
    const outcomes = [new Error('chunk failed'), 'opener']
    let loads = 0
    const lazy = onFirstUse(async () => {
      const outcome = outcomes[loads++]
      if (outcome instanceof Error) throw outcome
      return outcome
    })
    await expect(lazy()).rejects.toThrow('chunk failed')
    // Both calls come before the second load settles, so they share its promise; with the failed
    // attempt that makes two loads, not three.
    expect(await Promise.all([lazy(), lazy()])).toEqual(['opener', 'opener'])
    expect(loads).toBe(2)
  })

  test('a per-run value is made anew when the platform is installed again', () => {
    let made = 0
    const value = perRun(() => ({ made: ++made }))
    installPlatform(testPlatform())
    const first = value()
    expect(value()).toBe(first)
    installPlatform(testPlatform())
    expect(value()).toEqual({ made: 2 })
  })

  test('a service a test did not give fails at its first use instead of doing nothing', () => {
    installPlatform(testPlatform({}))
    expect(() => platform().notifications.cancelAll()).toThrow('notifications is not available')
    expect(() => platform().urlOpener()).toThrow('urlOpener is not available')
  })
})
