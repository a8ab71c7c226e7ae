/*
 * Checks the CSS variables that themeVariables builds from the light and dark themes: first a
 * table of single values, one test per row, then the roles that light leaves out.
 */
import { describe, expect, test } from 'vitest'
import { AppTheme, themeVariables } from './theme'

describe('AppTheme as the toolkit variables', () => {
  test.each([
    ['light', '--ion-background-color', '#F3F3F3'],
    ['light', '--ion-text-color', '#000000'],
    ['dark', '--ion-background-color', '#333333'],
    ['dark', '--ion-color-primary-contrast', '#2196F3'],
    ['dark', '--tavik-secondary-container', '#F0A000'],
    ['light', '--ion-font-family', "'OpenSans', 'Cairo', system-ui, sans-serif"],
    ['dark', '--ion-font-family', "'Open Sans', 'Cairo', system-ui, sans-serif"],
    // Both themes take the light text theme, body medium at 16.
    ['light', '--tavik-body-medium-size', '16px'],
    ['dark', '--tavik-body-medium-size', '16px'],
  ] as const)('%s maps %s to %s', (name, variable, value) => {
    // The names are derived: dark's onPrimary arrives as --ion-color-primary-contrast, and its
    // secondaryContainer, through kebab, as --tavik-secondary-container.
    expect(themeVariables(AppTheme[name])[variable]).toBe(value)
  })

  test('roles left unset in light take the toolkit default', () => {
    const vars = themeVariables(AppTheme.light)
    // themeVariables skips a role without a value, so no variable is set.
    expect(vars['--tavik-secondary-container']).toBeUndefined()
    expect(vars['--tavik-surface-variant']).toBeUndefined()
  })
})
