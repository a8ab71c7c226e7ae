import { themeMode, type ThemeMode } from '../../../../platform/theme_mode'
import { Controller } from '../../../../platform/registry'
import { platform } from '../../../../platform/services'
import type { PreferencesStore } from '../../../../platform/preferences/types'

/** Remembers the light or dark choice and switches the whole app. */
export class ThemeController extends Controller {
  private _preferences: PreferencesStore | undefined = undefined
  private readonly _key = 'isDarkMode'

  override onInit(): void {
    super.onInit()
    void this._initTheme()
  }

  // The store handle is taken before the first await, so the root view can read
  // `theme` as soon as the controller is registered.
  private async _initTheme(): Promise<void> {
    const preferences = platform().preferences
    this._preferences = preferences
    themeMode.change(this._loadTheme() ? 'dark' : 'light')
  }

  private _loadTheme(): boolean {
    if (!this._preferences) throw new Error('ThemeController is not initialised')
    return this._preferences.getBool(this._key) ?? false
  }

  get theme(): ThemeMode {
    return themeMode.current ?? (this._loadTheme() ? 'dark' : 'light')
  }

  async saveTheme(flag: boolean): Promise<void> {
    if (!this._preferences) throw new Error('ThemeController is not initialised')
    try {
      await this._preferences.setBool(this._key, flag)
    } catch (error) {
      console.log(`Could not store the mode: ${String(error)}`)
    }
    themeMode.change(flag ? 'dark' : 'light')
  }

  async toggleTheme(): Promise<void> {
    await this.saveTheme(!this._loadTheme())
  }
}
