/*
 * Checks the raw string tables, then the lookup built over them, then how the browser's language
 * list becomes a language code. The table tests read the two maps directly, while the lookup tests
 * go through the shared i18n instance, which each case initialises again for its own language.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { AppTranslations } from './app_translations'
import { i18n, initTranslations, setLanguage, t } from './i18n'

const { en, ar } = new AppTranslations().keys

describe('translation tables', () => {
  test('Arabic covers every English key, plus "UpdatetaskForm" only', () => {
    expect(Object.keys(ar).filter((k) => !(k in en))).toEqual(['UpdatetaskForm'])
    expect(Object.keys(en).filter((k) => !(k in ar))).toEqual([])
    for (const table of [en, ar]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('')
    }
  })
})

describe('lookup', () => {
  // The 'UpdatetaskForm' row asks English for a key that only the Arabic table has. English is
  // itself the fallback, so the key comes back as written.
  test.each([
    ['ar', 'Okpopup', 'موافق'],
    ['en', 'Contact Me', 'Contact Me'],
    ['en', 'UpdatetaskForm', 'UpdatetaskForm'],
    ['ar', 'no such key: with.separators?', 'no such key: with.separators?'],
    ['en', 'title_delete_task', 'Delete Task'],
  ] as const)('in %s, %s reads %s', async (lang, key, text) => {
    await initTranslations(lang)
    await setLanguage(lang)
    expect(t(key)).toBe(text)
  })

  test('a key only in English falls back to English in Arabic', async () => {
    await initTranslations('ar')
    i18n.addResource('en', 'translation', 'onlyEnglish', 'Only English')
    expect(t('onlyEnglish')).toBe('Only English')
  })
})

describe('device locale', () => {
  afterEach(() => vi.unstubAllGlobals())

  test.each([
    [['ar-EG'], 'ar'],
    [['AR'], 'ar'],
    [['fr-FR', 'ar'], 'en'],
    [['en-US'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (languages, code) => {
    // For the empty list languages[0] is undefined, so neither property names a locale and 'en' is
    // expected.
    vi.stubGlobal('navigator', { languages, language: languages[0] })
    expect(AppTranslations.deveiceLocale).toBe(code)
  })
})
