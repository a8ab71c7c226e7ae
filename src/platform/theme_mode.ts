import { makeAutoObservable } from 'mobx'

export type ThemeMode = 'light' | 'dark'

/** The app-wide light/dark switch; the root view redraws from it. */
class ThemeModeState {
  current: ThemeMode | undefined = undefined

  constructor() {
    makeAutoObservable(this)
  }

  change(mode: ThemeMode): void {
    this.current = mode
  }

  /** Whether the dark theme is the active one. */
  get isDark(): boolean {
    return this.current === 'dark'
  }
}

export const themeMode = new ThemeModeState()
