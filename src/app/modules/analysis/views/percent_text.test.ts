/*
 * Checks percentText's rounding to one digit, halfway values included, and its clamping of
 * negative, oversized and NaN input.
 */
import { expect, test } from 'vitest'
import { percentText } from './percent_text'

test.each([
  [0, '0.0%'],
  [100, '100.0%'],
  [(1 / 3) * 100, '33.3%'],
  [(2 / 3) * 100, '66.7%'],
  [6.25, '6.3%'],
  [12.5, '12.5%'],
  [0.05, '0.1%'],
  [99.96, '100.0%'],
  [-3, '0.0%'],
  [250, '100.0%'],
  [Number.NaN, '0.0%'],
])('%d is shown as %s', (percentage, text) => {
  expect(percentText(percentage)).toBe(text)
})
