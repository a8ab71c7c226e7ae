/*
 * Checks the scroll arithmetic and the easing curve on plain numbers, with no real element or
 * layout.
 */
import { describe, expect, test } from 'vitest'
import { easeIn, pageIndex } from './pager_scroll'

describe('pager scroll', () => {
  // The middle between the first two pages is 195, so 194 and 196 fall on either side; negative
  // offsets are right-to-left scrolling.
  test.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [780, 2],
    [-390, 1],
    [-585, 2],
  ])('scrolled to %d of 390-wide pages is page %d', (scrollLeft, page) => {
    expect(pageIndex({ scrollLeft, clientWidth: 390 } as HTMLElement)).toBe(page)
  })

  test('an unlaid-out pager is on its first page', () => {
    expect(pageIndex({ scrollLeft: 0, clientWidth: 0 } as HTMLElement)).toBe(0)
  })

  test('the slide follows ease-in: slow start, full stop at the end', () => {
    expect(easeIn(0)).toBeCloseTo(0, 5)
    expect(easeIn(1)).toBeCloseTo(1, 5)
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3)
    expect(easeIn(0.25)).toBeLessThan(0.25 / 2)
  })
})
