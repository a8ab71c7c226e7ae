/** Every preference the app keeps, by the key it is stored under. */
export const preferenceKeys = {
  /** "en" or "ar"; absent until the user picks a language. */
  language: 'language',
  /** true for dark; absent until the user switches the mode. */
  isDarkMode: 'isDarkMode',
  /** true once the user was told that the browser may clear the tasks; absent before. */
  storageNotKeptShown: 'storageNotKeptShown',
} as const

export type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys]

/** Where the preferences plugin keeps an entry in the browser's local storage. */
export function webStorageKey(key: PreferenceKey): string {
  return `CapacitorStorage.${key}`
}
