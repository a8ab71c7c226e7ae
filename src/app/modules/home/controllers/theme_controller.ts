import { action, computed, makeObservable, observable } from '../../../../platform/state'
import { preferenceKeys } from '../../../../platform/preferences/keys'
import type { PreferencesStore } from '../../../../platform/preferences/types'
import { Controller } from '../../../../platform/registry'
import { platform } from '../../../../platform/services'
import type { ThemeMode } from '../../../../theme'

/** Remembers the light or dark choice and switches the whole app. */
export class ThemeController extends Controller {
  private _preferences: PreferencesStore | undefined = undefined
  private readonly _key = preferenceKeys.isDarkMode
  /** The mode the app shows: switched at start and after each stored change. */
  private _mode: ThemeMode | undefined = undefined

  constructor() {
    super()
    makeObservable<ThemeController, '_mode' | '_switch'>(this, {
      _mode: observable,
      theme: computed,
      isDark: computed,
      _switch: action,
    })
  }

  override onInit(): void {
    super.onInit()
    this._initTheme()
  }

  // The language service loaded the store during start-up, so reading it needs no wait.
  private _initTheme(): void {
    this._preferences = platform().preferences
    this._switch(this._loadTheme())
  }

  private _loadTheme(): boolean {
    return this._store().getBool(this._key) ?? false
  }

  /** The active mode, which the root view lays the app out in. */
  get theme(): ThemeMode {
    if (!this._mode) throw new Error('ThemeController is not initialised')
    return this._mode
  }

  /** Whether the dark theme is the active one. */
  get isDark(): boolean {
    return this.theme === 'dark'
  }

  /** Switches only once the write is over; a failed write is logged and switches all the same. */
  async saveTheme(flag: boolean): Promise<void> {
    const preferences = this._store()
    try {
      await preferences.setBool(this._key, flag)
    } catch (error) {
      console.log(`Could not store the mode: ${String(error)}`)
    }
    this._switch(flag)
  }

  async toggleTheme(): Promise<void> {
    await this.saveTheme(!this._loadTheme())
  }

  private _switch(dark: boolean): void {
    this._mode = dark ? 'dark' : 'light'
  }

  private _store(): PreferencesStore {
    if (!this._preferences) throw new Error('ThemeController is not initialised')
    return this._preferences
  }
}
