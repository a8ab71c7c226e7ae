import { createAtom } from './platform/state'

interface ScreenMetrics {
  width: number
  height: number
}

// Listens to the window only while some view reads the screen's size.
const resized = createAtom(
  'screen size',
  () => window.addEventListener('resize', onResize),
  () => window.removeEventListener('resize', onResize),
)
function onResize(): void {
  resized.reportChanged()
}

/** The window's size now; an observing view that reads it redraws when the window changes. */
export function currentScreen(): ScreenMetrics {
  resized.reportObserved()
  return { width: window.innerWidth, height: window.innerHeight }
}

/** The screen as seen in portrait: the two sides swapped in landscape. */
export function portrait(screen: ScreenMetrics): ScreenMetrics {
  return {
    width: Math.min(screen.width, screen.height),
    height: Math.max(screen.width, screen.height),
  }
}

/**
 * Lengths relative to the portrait screen, so they do not jump when the phone
 * turns. Each takes the screen to measure against, the current one by default.
 */
export const screenSize = {
  /** n percent of the portrait height. */
  h: (n: number, screen = currentScreen()): number => (portrait(screen).height * n) / 100,
  /** n percent of the portrait width. */
  w: (n: number, screen = currentScreen()): number => (portrait(screen).width * n) / 100,
  /** A font size scaled to the screen: n hundredths of a third of the portrait width. */
  sp: (n: number, screen = currentScreen()): number => ((portrait(screen).width / 3) * n) / 100,
}

/** The screen as the onboarding screen lays itself out: its actual sides, not the portrait ones. */
export class SizeConfig {
  static mediaQueryData: ScreenMetrics = { width: 0, height: 0 }
  static screenWidth = 0
  static screenHeight = 0
  /** One hundredth of the height. */
  static blockV = 0

  static init(screen: ScreenMetrics): void {
    SizeConfig.mediaQueryData = screen
    SizeConfig.screenWidth = screen.width
    SizeConfig.screenHeight = screen.height
    SizeConfig.blockV = screen.height / 100
  }

  /** Up to 550 wide: the smaller texts and paddings. */
  static get isNarrow(): boolean {
    return SizeConfig.screenWidth <= 550
  }

  /** At least 840 high: the larger gap under the picture. */
  static get isTall(): boolean {
    return SizeConfig.screenHeight >= 840
  }
}
