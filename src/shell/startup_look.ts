import { AppLanguageService } from '../app/core/services/app_language_services'
import { AppTranslations, UserLanguage, type LanguageCode } from '../localization/app_translations'
import { setLanguage } from '../localization/i18n'
import type { PreferencesStore } from '../platform/preferences/types'
import { registry } from '../platform/registry'
import { platform } from '../platform/services'
import { withinTimeLimit } from './startup'

// The preferences may be what stalled start-up: the failure screen waits for them only briefly.
export const PREFERENCES_WAIT_MS = 2_000

function installedPreferences(): PreferencesStore | undefined {
  try {
    return platform().preferences
  } catch {
    return undefined
  }
}

async function storedLanguage(
  preferences: PreferencesStore | undefined,
): Promise<LanguageCode | undefined> {
  if (!preferences) return undefined
  try {
    await withinTimeLimit(
      preferences.load(),
      PREFERENCES_WAIT_MS,
      () => new Error('The preferences did not load in time'),
    )
  } catch {
    return undefined
  }
  const stored = preferences.getString('language')
  return stored === UserLanguage.en || stored === UserLanguage.ar ? stored : undefined
}

/**
 * Sets the language of the failure screen and tells its mode: the user's own
 * choices when start-up got far enough to read them (or they can be read
 * now), else the device's language, in light mode as on a first run.
 */
export async function failureLook(): Promise<{ dark: boolean }> {
  const preferences = installedPreferences()
  const language = registry.isRegistered(AppLanguageService)
    ? registry.find(AppLanguageService).currentLanguage
    : ((await storedLanguage(preferences)) ?? AppTranslations.deveiceLocale)
  await setLanguage(language)
  return { dark: preferences?.getBool('isDarkMode') === true }
}
