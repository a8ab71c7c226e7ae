/*
 * Checks fitEdit with rows of previous text, attempted text and text kept, then checks that
 * codePointLength counts by the same measure.
 */
import { describe, expect, test } from 'vitest'
import { codePointLength, fitEdit } from './text_limit'

const a = (n: number) => 'a'.repeat(n)
const smile = '😀'
const family = '👩‍👩‍👧' // three people joined: five code points, one emoji

describe('fitEdit with a limit of 200', () => {
  // In the middle paste, 'x' and 'y' plus 197 letters make 199, leaving room for just '1' of
  // '123'. An over-long note may shrink from 250 to 249 because nothing is inserted, but any
  // insertion finds a negative budget.
  test.each([
    ['the 200th character is accepted', a(199), a(200), a(200)],
    ['the 201st character is refused', a(200), a(201), a(200)],
    ['an emoji as the 200th character is kept whole', a(199), a(199) + smile, a(199) + smile],
    ['an emoji as the 201st character is refused whole', a(200), a(200) + smile, a(200)],
    ['a joined emoji that does not fit is refused whole', a(197), a(197) + family, a(197)],
    ['a paste keeps what fits', a(195), a(195) + 'bcdefghij', a(195) + 'bcdef'],
    [
      'a paste in the middle is cut, the text after it kept',
      'xy' + a(197),
      'x123y' + a(197),
      'x1y' + a(197),
    ],
    [
      'emoji after emoji are not split at their shared first half',
      smile.repeat(200),
      smile.repeat(199) + '😁' + smile,
      smile.repeat(200),
    ],
    ['removing from an over-long stored note passes', a(250), a(249), a(249)],
    ['typing into an over-long stored note is refused', a(250), a(251), a(250)],
  ])('%s', (_name, previous, next, kept) => {
    const result = fitEdit(previous, next, 200)
    expect(result).toBe(kept)
    // Matches half of a surrogate pair without its partner, which a cut inside an emoji would
    // leave behind.
    expect(result).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    )
  })

  test('counts code points, so the counter matches what is kept', () => {
    expect(codePointLength(a(199) + smile)).toBe(200)
    // Three people plus the two joiners between them.
    expect(codePointLength(family)).toBe(5)
    expect(codePointLength('مرحبا')).toBe(5)
  })
})
