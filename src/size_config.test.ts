/*
 * Checks the size arithmetic on fixed screens, the limits of the narrow and tall layouts, and the
 * window listener behind `currentScreen`. `SizeConfig` holds static state, so its tests call
 * `init` before they read it.
 */
import { autorun } from './platform/state'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { currentScreen, screenSize, SizeConfig } from './size_config'

const phone = { width: 390, height: 844 }
const turned = { width: 844, height: 390 }

describe('screen-relative sizes', () => {
  test.each([
    ['portrait', phone],
    ['landscape', turned],
  ])('measure against the portrait screen in %s', (_, screen) => {
    // Both orientations measure against 390 by 844: half of 844 is 422, a tenth of 390 is 39, and
    // a third of 390 is 130.
    expect(screenSize.h(50, screen)).toBe(422)
    expect(screenSize.w(10, screen)).toBe(39)
    expect(screenSize.sp(100, screen)).toBe(130)
    expect(screenSize.sp(30, screen)).toBeCloseTo(39)
  })
})

describe('SizeConfig', () => {
  test('keeps the actual sides and a hundredth of the height', () => {
    SizeConfig.init(turned)
    expect(SizeConfig.mediaQueryData).toEqual(turned)
    expect([SizeConfig.screenWidth, SizeConfig.screenHeight, SizeConfig.blockV]).toEqual([
      844, 390, 3.9,
    ])
  })

  // The pairs sit on either side of both limits: 550 still counts as narrow and 840 already counts
  // as tall.
  test.each([
    [550, 839, true, false],
    [551, 840, false, true],
    [390, 844, true, true],
    [844, 390, false, false],
  ])('%i by %i: narrow %s, tall %s', (width, height, narrow, tall) => {
    SizeConfig.init({ width, height })
    expect(SizeConfig.isNarrow).toBe(narrow)
    expect(SizeConfig.isTall).toBe(tall)
  })
})

describe('currentScreen', () => {
  afterEach(() => vi.unstubAllGlobals())

  test('a reader is redrawn on resize and the window is left alone once nobody reads', () => {
    const win = Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 844 })
    const add = vi.spyOn(win, 'addEventListener')
    const remove = vi.spyOn(win, 'removeEventListener')
    vi.stubGlobal('window', win)
    const seen: number[] = []
    // Runs once at once, recording 390, and again on the resize event. Stopping it leaves the atom
    // without observers, which takes the listener off.
    const stop = autorun(() => seen.push(currentScreen().width))
    win.innerWidth = 551
    win.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([390, 551])
    expect(add).toHaveBeenCalledTimes(1)
    stop()
    expect(remove).toHaveBeenCalledTimes(1)
  })
})
