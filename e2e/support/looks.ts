/** Every language and mode a screen is checked in: locale, and whether dark. */
export const looks = [
  ['en-US', false],
  ['en-US', true],
  ['ar-EG', false],
  ['ar-EG', true],
] as const

/** A short name of a look for screenshot files: "en-light", "ar-dark". */
export const lookName = (locale: string, dark: boolean) =>
  `${locale.slice(0, 2)}-${dark ? 'dark' : 'light'}`
