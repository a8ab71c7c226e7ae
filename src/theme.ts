export type ThemeMode = 'light' | 'dark'

/** Colour roles of a theme; a role left out takes the toolkit's own value. */
interface ColorScheme {
  primary: string
  onPrimary: string
  primaryContainer: string
  onPrimaryContainer: string
  secondary: string
  onSecondary: string
  secondaryContainer?: string
  onSecondaryContainer: string
  error: string
  onError: string
  errorContainer: string
  onErrorContainer: string
  background: string
  onBackground: string
  surface: string
  onSurface: string
  surfaceVariant?: string
  onSurfaceVariant?: string
  outline: string
}

interface Theme {
  brightness: ThemeMode
  fontFamily: string
  /** Shared by both themes: the default light text theme with body medium at 16. */
  bodyMediumSize: number
  colors: ColorScheme
}

const materialBlue = '#2196F3'
const redAccent = '#FF5252'
const red = '#F44336'

const shared = {
  secondary: '#3B9DFF',
  onSecondary: '#F3F3F3',
  onSecondaryContainer: '#333333',
  error: redAccent,
  onError: red,
  errorContainer: redAccent,
  onErrorContainer: '#F9DEDC',
} satisfies Partial<ColorScheme>

let light: Theme | undefined
let dark: Theme | undefined

export class AppTheme {
  static get light(): Theme {
    light ??= {
      brightness: 'light',
      fontFamily: 'OpenSans',
      bodyMediumSize: 16,
      colors: {
        ...shared,
        primary: '#333333',
        onPrimary: '#F3F3F3',
        primaryContainer: '#F3F3F3',
        onPrimaryContainer: materialBlue,
        background: '#F3F3F3',
        onBackground: '#333333',
        surface: '#F3F3F3',
        onSurface: '#000000',
        outline: '#F3F3F3',
      },
    }
    return light
  }

  static get dark(): Theme {
    dark ??= {
      brightness: 'dark',
      fontFamily: 'Open Sans',
      bodyMediumSize: 16,
      colors: {
        ...shared,
        primary: '#333333',
        onPrimary: materialBlue,
        primaryContainer: materialBlue,
        onPrimaryContainer: '#333333',
        secondaryContainer: '#F0A000',
        background: '#333333',
        onBackground: '#F3F3F3',
        surface: '#333333',
        onSurface: '#F3F3F3',
        surfaceVariant: '#49454F',
        onSurfaceVariant: '#CAC4D0',
        outline: '#938F99',
      },
    }
    return dark
  }
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

/** The theme's roles as the toolkit's CSS variables, plus each role as `--tavik-<role>`. */
export function themeVariables(theme: Theme): Record<string, string> {
  const c = theme.colors
  const vars: Record<string, string> = {
    '--ion-font-family': `'${theme.fontFamily}', 'Cairo', system-ui, sans-serif`,
    '--tavik-body-medium-size': `${theme.bodyMediumSize}px`,
    '--ion-background-color': c.background,
    '--ion-background-color-rgb': rgb(c.background),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgb(c.onSurface),
    '--ion-toolbar-background': c.surface,
    '--ion-toolbar-color': c.onSurface,
    '--ion-item-background': c.surface,
    '--ion-card-background': c.surface,
    '--ion-border-color': c.outline,
    // Texts that pick their own colour by the mode: pure black or white, not the surface's text colour.
    '--tavik-mode-text': theme.brightness === 'dark' ? '#FFFFFF' : '#000000',
  }
  const ionic: [string, string, string][] = [
    ['primary', c.primary, c.onPrimary],
    ['secondary', c.secondary, c.onSecondary],
    ['danger', c.error, c.onError],
  ]
  for (const [name, base, contrast] of ionic) {
    vars[`--ion-color-${name}`] = base
    vars[`--ion-color-${name}-rgb`] = rgb(base)
    vars[`--ion-color-${name}-contrast`] = contrast
    vars[`--ion-color-${name}-contrast-rgb`] = rgb(contrast)
    vars[`--ion-color-${name}-shade`] = base
    vars[`--ion-color-${name}-tint`] = base
  }
  for (const [role, value] of Object.entries(c)) {
    if (value) vars[`--tavik-${kebab(role)}`] = value
  }
  return vars
}

/** Makes the theme the active one of the whole document. */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark')
  root.style.colorScheme = theme.brightness
  for (const [name, value] of Object.entries(themeVariables(theme))) {
    root.style.setProperty(name, value)
  }
  // The page's colours per system mode are for its first paint; then the bar
  // of the browser or installed window follows the mode chosen in the app.
  for (const meta of root.ownerDocument.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', theme.colors.surface)
  }
}
