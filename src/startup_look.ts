import { AppTranslations, UserLanguage } from './localization/app_translations'
import { i18n, initTranslations } from './localization/i18n'
import type { PreferencesStore } from './platform/preferences/types'
import { platform } from './platform/services'
import { withinTimeLimit } from './startup'

// The preferences may be what stalled start-up: the failure screen waits for them only briefly.
const PREFERENCES_WAIT_MS = 2_000

function installedPreferences(): PreferencesStore | undefined {
  try {
    return platform().preferences
  } catch {
    return undefined
  }
}

async function loaded(preferences: PreferencesStore | undefined): Promise<boolean> {
  if (!preferences) return false
  try {
    await withinTimeLimit(
      preferences.load(),
      PREFERENCES_WAIT_MS,
      () => new Error('The preferences did not load in time'),
    )
    return true
  } catch {
    return false
  }
}

/**
 * Readies the language of the failure screen and tells its mode: the user's
 * own choices when start-up got far enough to read them (or they can be read
 * now), else the device's language, in light mode as on a first run.
 */
export async function failureLook(): Promise<{ dark: boolean }> {
  const preferences = installedPreferences()
  if (!i18n.isInitialized) {
    const stored = (await loaded(preferences)) ? preferences?.getString('language') : undefined
    const chosen = stored === UserLanguage.en || stored === UserLanguage.ar ? stored : undefined
    await initTranslations(chosen ?? AppTranslations.deveiceLocale)
  }
  return { dark: preferences?.getBool('isDarkMode') === true }
}
