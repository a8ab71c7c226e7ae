/*
 * Checks which language and mode the failure screen takes from stored preferences and the device's
 * languages. Each test stubs `navigator` and installs a platform with its own preferences before
 * calling `failureLook`, then reads the language from the shared `i18n` object.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { i18n } from '../localization/i18n'
import { createMemoryPreferences } from '../testing/memory_preferences'
import type { PreferencesStore } from '../platform/preferences/types'
import { installPlatform } from '../platform/services'
import { testPlatform } from '../testing/test_platform'
import { failureLook, PREFERENCES_WAIT_MS } from './startup_look'

function install(preferences: PreferencesStore) {
  installPlatform(testPlatform({ preferences }))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

// Start-up failed before the language service was registered, so the stored choices are read here.
describe('the failure screen before the language is known', () => {
  // A stored 'en' or 'ar' wins over the device. Stored 'de' is ignored, so the Arabic device
  // decides, and a French device ends up with English.
  test.each([
    [['fr-FR'], {}, 'en', false],
    [['ar-EG'], {}, 'ar', false],
    [['en-US'], { language: 'ar', isDarkMode: 'true' }, 'ar', true],
    [['ar-EG'], { language: 'en', isDarkMode: 'false' }, 'en', false],
    [['ar-EG'], { language: 'de' }, 'ar', false],
  ])('a %j device with %j stored shows %s, dark %s', async (languages, stored, language, dark) => {
    vi.stubGlobal('navigator', { languages })
    install(createMemoryPreferences(new Map(Object.entries(stored))))
    expect(await failureLook()).toEqual({ dark })
    expect(i18n.language).toBe(language)
  })

  test('preferences that never load hold the screen back only briefly', async () => {
    // Must come before `failureLook` starts its wait, so that the time limit runs on the fake
    // timers.
    vi.useFakeTimers()
    vi.stubGlobal('navigator', { languages: ['ar-EG'] })
    const stalled = createMemoryPreferences()
    // Keeps the other members of the store and replaces only `load` with a promise that never
    // settles.
    install({ ...stalled, load: () => new Promise<void>(() => undefined) })
    const look = failureLook()
    await vi.advanceTimersByTimeAsync(PREFERENCES_WAIT_MS)
    expect(await look).toEqual({ dark: false })
    expect(i18n.language).toBe('ar')
  })
})
