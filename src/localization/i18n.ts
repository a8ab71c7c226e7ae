import i18next, { type i18n as I18n } from 'i18next'
import { initReactI18next } from 'react-i18next'
import { appMessages } from './app_messages'
import { AppTranslations, type LanguageCode } from './app_translations'

/**
 * The app's translation facility. Keys are looked up whole (they contain ':',
 * '.', '?' and blanks); a key missing from the current table falls back to
 * English, and one missing from both is shown as written.
 */
export const i18n: I18n = i18next.createInstance()

export async function initTranslations(language: LanguageCode): Promise<void> {
  const { keys } = new AppTranslations()
  await i18n.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    supportedLngs: ['en', 'ar'],
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: {
      en: { translation: { ...appMessages.en, ...keys.en } },
      ar: { translation: { ...appMessages.ar, ...keys.ar } },
    },
  })
  applyDirection()
}

export async function setLanguage(language: LanguageCode): Promise<void> {
  if (!i18n.isInitialized) return initTranslations(language)
  await i18n.changeLanguage(language)
  applyDirection()
}

function applyDirection(): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = i18n.language
  document.documentElement.dir = i18n.dir(i18n.language)
}

export function t(key: string, options?: Record<string, string | number>): string {
  return options ? i18n.t(key, options) : i18n.t(key)
}
