/*
 * Runs the theme controller against an in-memory store built over a Map that stands for the
 * device. Each test but the last goes through the start helper, which loads the store, installs it
 * as the platform's preferences and registers a new controller. The tests then compare what the
 * controller shows with what the Map holds.
 */
import { autorun } from '../../../../platform/state'
import { describe, expect, test, vi } from 'vitest'
import { preferenceKeys } from '../../../../platform/preferences/keys'
import { createMemoryPreferences } from '../../../../testing/memory_preferences'
import type { PreferencesStore } from '../../../../platform/preferences/types'
import { registry } from '../../../../platform/registry'
import { installPlatform } from '../../../../platform/services'
import { testPlatform } from '../../../../testing/test_platform'
import { ThemeController } from './theme_controller'

const key = preferenceKeys.isDarkMode

// Start-up loads the store (the language service does) before the theme controller exists.
async function start(
  device: Map<string, string>,
  adapt: (store: PreferencesStore) => PreferencesStore = (store) => store,
): Promise<ThemeController> {
  const preferences = createMemoryPreferences(device)
  // Loading comes first because the controller reads the stored flag synchronously while it
  // initialises.
  await preferences.load()
  installPlatform(
    testPlatform({
      preferences: adapt(preferences),
    }),
  )
  // Registering is what initialises the controller; one merely constructed throws when its theme
  // is read, as the last test shows.
  return registry.put(ThemeController, new ThemeController())
}

describe('ThemeController', () => {
  test('a first run is light and stores nothing until toggled', async () => {
    const device = new Map<string, string>()
    const controller = await start(device)
    expect(controller.theme).toBe('light')
    expect(device.has(key)).toBe(false)
  })

  test('toggling twice returns to light, stores false, and observers see each switch', async () => {
    const device = new Map<string, string>()
    const controller = await start(device)
    const seen: boolean[] = []
    // autorun runs once at once, so the list opens with false before any toggle; the two toggles
    // add true and false.
    const stop = autorun(() => seen.push(controller.isDark))
    await controller.toggleTheme()
    expect(device.get(key)).toBe('true')
    await controller.toggleTheme()
    stop()
    expect(seen).toEqual([false, true, false])
    expect(device.get(key)).toBe('false')
  })

  test('dark survives a restart', async () => {
    const device = new Map<string, string>()
    await (await start(device)).saveTheme(true)
    // The second start shares only the Map with the first, so dark can come only from the stored
    // value.
    expect((await start(device)).theme).toBe('dark')
  })

  test('the mode switches once the write is over, and after a failed one too', async () => {
    let finishWrite: (ok: boolean) => void = () => undefined
    const controller = await start(new Map(), (store) => ({
      ...store,
      setBool: () =>
        new Promise<void>((resolve, reject) => {
          // saveTheme calls setBool before its first await, so this is already assigned when the
          // test ends the write.
          finishWrite = (ok) => (ok ? resolve() : reject(new Error('disk full')))
        }),
    }))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)

    const saving = controller.saveTheme(true)
    await Promise.resolve()
    expect(controller.isDark).toBe(false)
    finishWrite(false)
    await saving
    expect(controller.isDark).toBe(true)
  })

  test('reading or switching the mode before initialisation fails', async () => {
    const controller = new ThemeController()
    expect(() => controller.theme).toThrow('not initialised')
    // toggleTheme is async, so its error arrives as a rejection, while the getter above throws
    // directly.
    await expect(controller.toggleTheme()).rejects.toThrow('not initialised')
  })
})
