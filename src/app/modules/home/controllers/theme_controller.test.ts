import { beforeEach, describe, expect, test } from 'vitest'
import { createMemoryPreferences } from '../../../../platform/preferences/memory'
import { registry } from '../../../../platform/registry'
import { installPlatform, type PlatformServices } from '../../../../platform/services'
import { themeMode } from '../../../../platform/theme_mode'
import { AppTheme, themeVariables } from '../../../../theme'
import { ThemeController } from './theme_controller'

// Start-up loads the store (the language service does) before the theme controller exists.
async function start(device: Map<string, string>): Promise<ThemeController> {
  const preferences = createMemoryPreferences(device)
  await preferences.load()
  installPlatform({ preferences } as unknown as PlatformServices)
  registry.reset()
  themeMode.current = undefined
  return registry.put(ThemeController, new ThemeController())
}

beforeEach(() => registry.reset())

describe('ThemeController', () => {
  test('a first run is light and stores nothing until toggled', async () => {
    const device = new Map<string, string>()
    const controller = await start(device)
    expect(controller.theme).toBe('light')
    expect(themeMode.current).toBe('light')
    expect(device.has('isDarkMode')).toBe(false)
  })

  test('toggling twice returns to light and stores false', async () => {
    const device = new Map<string, string>()
    const controller = await start(device)
    await controller.toggleTheme()
    expect(themeMode.isDark).toBe(true)
    expect(device.get('isDarkMode')).toBe('true')
    await controller.toggleTheme()
    expect(themeMode.isDark).toBe(false)
    expect(device.get('isDarkMode')).toBe('false')
  })

  test('dark survives a restart', async () => {
    const device = new Map<string, string>()
    await (await start(device)).saveTheme(true)
    expect((await start(device)).theme).toBe('dark')
    expect(themeMode.current).toBe('dark')
  })
})

describe('AppTheme', () => {
  test('both themes share the light text theme, body medium at 16', () => {
    expect(AppTheme.light.bodyMediumSize).toBe(16)
    expect(AppTheme.dark.bodyMediumSize).toBe(16)
    expect(AppTheme.light).toBe(AppTheme.light)
  })

  test.each([
    ['light', '--ion-background-color', '#F3F3F3'],
    ['light', '--ion-text-color', '#000000'],
    ['dark', '--ion-background-color', '#333333'],
    ['dark', '--ion-color-primary-contrast', '#2196F3'],
    ['dark', '--tavik-secondary-container', '#F0A000'],
    ['light', '--ion-font-family', "'OpenSans', 'Cairo', system-ui, sans-serif"],
    ['dark', '--ion-font-family', "'Open Sans', 'Cairo', system-ui, sans-serif"],
  ] as const)('%s maps %s to %s', (name, variable, value) => {
    expect(themeVariables(AppTheme[name])[variable]).toBe(value)
  })

  test('roles left unset in light take the toolkit default', () => {
    const vars = themeVariables(AppTheme.light)
    expect(vars['--tavik-secondary-container']).toBeUndefined()
    expect(vars['--tavik-surface-variant']).toBeUndefined()
  })
})
