/**
 * Key-value preferences. `load` reads every entry into memory once; reads are
 * then synchronous, and writes go through to the device store.
 */
export interface PreferencesStore {
  load(): Promise<void>
  getString(key: string): string | undefined
  getBool(key: string): boolean | undefined
  setString(key: string, value: string): Promise<void>
  setBool(key: string, value: boolean): Promise<void>
}
