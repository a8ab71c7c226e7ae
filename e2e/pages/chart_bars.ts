/** A run of bar-coloured pixels along one row of a chart's canvas. */
export interface BarRun {
  centre: number
  width: number
  row: number
  height: number
}

/**
 * Runs in the page (either driver sends it as its source): the bars in the
 * chart's colour, left to right, found along a row near the bottom of the plot.
 */
export function barRuns(canvas: HTMLCanvasElement): BarRun[] {
  const colour = getComputedStyle(canvas)
    .getPropertyValue('--tavik-analysis-bar')
    .trim()
    .toLowerCase()
  const want = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16))
  const row = Math.round(canvas.height * 0.8)
  const pixels = canvas.getContext('2d')?.getImageData(0, row, canvas.width, 1).data
  if (!pixels) return []
  const found: { from: number; to: number }[] = []
  for (let x = 0; x < canvas.width; x++) {
    const same = want.every((v, i) => pixels[x * 4 + i] === v)
    const last = found[found.length - 1]
    if (same && last && last.to === x - 1) last.to = x
    else if (same) found.push({ from: x, to: x })
  }
  return found.map((r) => ({
    centre: (r.from + r.to) / 2,
    width: canvas.width,
    row,
    height: canvas.height,
  }))
}
