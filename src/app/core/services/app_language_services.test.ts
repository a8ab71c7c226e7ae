/*
 * Runs the language service against in-memory preferences and a faked browser language list. It
 * covers the first start, a stored choice, a failed write, the date locale and use before init. A
 * restart is played by building a second service over the same map, so what carries over is
 * exactly what was written to it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { i18n, t } from '../../../localization/i18n'
import { UserLanguage } from '../../../localization/app_translations'
import { preferenceKeys } from '../../../platform/preferences/keys'
import { createMemoryPreferences } from '../../../testing/memory_preferences'
import { installPlatform } from '../../../platform/services'
import { testPlatform } from '../../../testing/test_platform'
import { AppLanguageService } from './app_language_services'

const { language: key } = preferenceKeys

/**
 * The map is the device's storage: pass the same one again for a restart, a new one for a first
 * run. The platform is installed before init, which takes its preferences from there.
 */
function startWith(device: Map<string, string>, options: { failWrites?: boolean } = {}) {
  const preferences = createMemoryPreferences(device, options)
  installPlatform(testPlatform({ preferences }))
  return new AppLanguageService().init()
}

// French is not among the app's languages, so unless a test says otherwise the device alone leads
// to English, and Arabic can only come from a choice.
beforeEach(() => vi.stubGlobal('navigator', { languages: ['fr-FR'] }))
afterEach(() => vi.unstubAllGlobals())

describe('AppLanguageService', () => {
  test.each([
    [['ar-SA'], 'ar', 'موافق'],
    [['fr-FR'], 'en', 'Ok'],
  ])('a first run on a %j device opens in %s and stores nothing', async (languages, code, ok) => {
    vi.stubGlobal('navigator', { languages })
    const device = new Map<string, string>()
    const service = await startWith(device)
    expect(service.currentLanguage).toBe(code)
    expect(i18n.language).toBe(code)
    expect(t('Okpopup')).toBe(ok)
    expect(device.has(key)).toBe(false)
  })

  test('a chosen language is stored and wins over the device at the next start', async () => {
    const device = new Map<string, string>()
    const service = await startWith(device)
    await service.changeLanguage(UserLanguage.ar)
    expect(device.get(key)).toBe('ar')
    expect(t('Yes')).toBe('نعم')
    expect(i18n.dir()).toBe('rtl')
    const restarted = await startWith(device)
    expect(restarted.currentLanguage).toBe('ar')
  })

  test('a failed write still switches now; the next start keeps the earlier choice', async () => {
    const device = new Map([[key, 'en']])
    const service = await startWith(device, { failWrites: true })
    await service.changeLanguage(UserLanguage.ar)
    expect(service.currentLanguage).toBe('ar')
    // The service already reports Arabic while the map still holds the earlier value, which is
    // what the next init would read.
    expect(device.get(key)).toBe('en')
  })

  test.each([
    ['en', 'en_US'],
    ['ar', 'ar'],
  ])('the date locale for %s is %s', async (stored, dateLocale) => {
    const service = await startWith(new Map([[key, stored]]))
    expect(service.localeLanguageCodeForDate).toBe(dateLocale)
  })

  // No platform is needed here, as both calls throw before they reach the preferences.
  test('the language is unknown before init, and changing it then fails', async () => {
    const service = new AppLanguageService()
    expect(() => service.currentLanguage).toThrow()
    await expect(service.changeLanguage(UserLanguage.en)).rejects.toThrow()
  })
})
