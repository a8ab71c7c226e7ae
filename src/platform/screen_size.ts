import { makeAutoObservable } from 'mobx'

/**
 * The screen as seen in portrait (width and height swapped in landscape), so
 * lengths relative to it do not jump when the phone turns.
 */
class ScreenSize {
  width = 0
  height = 0

  constructor() {
    makeAutoObservable(this)
  }

  record(width: number, height: number): void {
    this.width = Math.min(width, height)
    this.height = Math.max(width, height)
  }

  /** n percent of the portrait height, in pixels. */
  h(n: number): number {
    return (this.height * n) / 100
  }

  /** n percent of the portrait width, in pixels. */
  w(n: number): number {
    return (this.width * n) / 100
  }

  /** A font size scaled to the screen: n hundredths of a third of the width. */
  sp(n: number): number {
    return (this.width / 3) * (n / 100)
  }
}

export const screenSize = new ScreenSize()

export function trackScreenSize(win: Window = window): void {
  const update = () => screenSize.record(win.innerWidth, win.innerHeight)
  update()
  win.addEventListener('resize', update)
}
