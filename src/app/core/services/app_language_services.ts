/*
 * Holds the current language as observable state and keeps it in step with the translations and
 * the stored preference. init must finish first: it loads the preferences and takes the stored
 * language, or the device's when none is usable. A later change updates the state, then tries to
 * store the choice, then switches the translations. Reading or changing the language before init
 * throws.
 */
import { computed, makeObservable, observable, runInAction } from '../../../platform/state'
import { setLanguage } from '../../../localization/i18n'
import {
  AppTranslations,
  UserLanguage,
  type LanguageCode,
} from '../../../localization/app_translations'
import { preferenceKeys } from '../../../platform/preferences/keys'
import { Controller } from '../../../platform/registry'
import { platform } from '../../../platform/services'
import type { PreferencesStore } from '../../../platform/preferences/types'

/**
 * A missing or unknown stored text fails here, so init falls back to the device's language instead
 * of passing on a code without translations.
 */
function isLanguage(value: string | undefined): value is LanguageCode {
  return value === UserLanguage.en || value === UserLanguage.ar
}

/** Decides the language at start, switches it, and remembers the user's choice. */
export class AppLanguageService extends Controller {
  private _preferences: PreferencesStore | undefined = undefined
  private _currentLanguage: LanguageCode | undefined = undefined

  constructor() {
    super()
    makeObservable<AppLanguageService, '_currentLanguage'>(this, {
      _currentLanguage: observable,
      currentLanguage: computed,
    })
  }

  get currentLanguage(): LanguageCode {
    if (!this._currentLanguage) throw new Error('AppLanguageService.init has not run')
    return this._currentLanguage
  }

  get localeLanguageCodeForDate(): string {
    return this.currentLanguage === UserLanguage.en ? 'en_US' : 'ar'
  }

  async init(): Promise<this> {
    const preferences = platform().preferences
    this._preferences = preferences
    // The stored value is read synchronously below, so loading has to finish first.
    await preferences.load()
    const stored = preferences.getString(preferenceKeys.language)
    // Not written back: until the user picks one, every start follows the device.
    const language = isLanguage(stored) ? stored : AppTranslations.deveiceLocale
    runInAction(() => (this._currentLanguage = language))
    await setLanguage(language)
    return this
  }

  async changeLanguage(language: UserLanguage): Promise<void> {
    const preferences = this._preferences
    if (!preferences) throw new Error('AppLanguageService.init has not run')
    // Set before the write is awaited, so observers see the new language without waiting for
    // storage.
    runInAction(() => (this._currentLanguage = language))
    try {
      await preferences.setString(preferenceKeys.language, language)
    } catch (error) {
      // The switch still happens on screen; the next start follows the earlier choice.
      console.log(`Could not store the language: ${String(error)}`)
    }
    // Outside the try block, so the texts switch whether or not the write succeeded.
    await setLanguage(language)
  }
}
