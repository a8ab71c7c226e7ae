import { Preferences } from '@capacitor/preferences'
import type { PreferencesStore } from './types'

/**
 * Capacitor Preferences on both platforms: the plugin keeps its own web
 * implementation (local storage) and the phone's native store. The in-memory
 * copy is updated before the device store, whose failure the caller sees.
 */
export function createCapacitorPreferences(): PreferencesStore {
  const values = new Map<string, string>()

  // The copy changes first, as the device store may be slow or fail.
  const write = async (key: string, value: string): Promise<void> => {
    values.set(key, value)
    await Preferences.set({ key, value })
  }

  return {
    async load() {
      const { keys } = await Preferences.keys()
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      )
      values.clear()
      for (const [key, value] of entries) if (value !== null) values.set(key, value)
    },
    getString: (key) => values.get(key),
    getBool(key) {
      const raw = values.get(key)
      return raw === undefined ? undefined : raw === 'true'
    },
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, String(value)),
  }
}
