import type { PreferenceKey } from './keys'

/**
 * Key-value preferences. `load` reads every entry into memory once; reads are
 * then synchronous, and writes go through to the device store.
 */
export interface PreferencesStore {
  load(): Promise<void>
  getString(key: PreferenceKey): string | undefined
  getBool(key: PreferenceKey): boolean | undefined
  setString(key: PreferenceKey, value: string): Promise<void>
  setBool(key: PreferenceKey, value: boolean): Promise<void>
}
