const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff

/** Characters as the user sees them counted: code points, so an emoji is one, not two. */
export function codePointLength(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i)
    // A whole pair counts once; a lone half counts as the character it stands for.
    if (!(isLow(unit) && i > 0 && isHigh(text.charCodeAt(i - 1)))) n += 1
  }
  return n
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * What the field keeps when an edit turns `previous` into `next` and a limit of
 * `limit` characters applies: the inserted part is cut to fit, never inside a
 * character or an emoji, so typing past the limit is refused and a paste keeps
 * what fits. Edits that only remove text always pass.
 */
export function fitEdit(previous: string, next: string, limit: number): string {
  if (codePointLength(next) <= limit) return next
  let start = 0
  const longest = Math.min(previous.length, next.length)
  while (start < longest && previous[start] === next[start]) start += 1
  if (start > 0 && isHigh(next.charCodeAt(start - 1))) start -= 1
  let end = 0
  const room = Math.min(previous.length, next.length) - start
  while (end < room && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end += 1
  if (end > 0 && isLow(next.charCodeAt(next.length - end))) end -= 1
  const before = next.slice(0, start)
  const after = next.slice(next.length - end)
  let budget = limit - codePointLength(before) - codePointLength(after)
  let kept = ''
  for (const { segment } of segmenter.segment(next.slice(start, next.length - end))) {
    const size = codePointLength(segment)
    if (size > budget) break
    kept += segment
    budget -= size
  }
  return before + kept + after
}
