import { mkdirSync, writeFileSync } from 'node:fs'

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

export const ms = (value: number): string =>
  `${value < 10 ? value.toFixed(2) : value < 100 ? value.toFixed(1) : value.toFixed(0)} ms`

/**
 * A pause such as comes before a read the app makes after a tap. A read timed
 * right after other work finds the worker awake and warm, and is faster than
 * what a person gets; both sides of a comparison are timed after one.
 */
export const idle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 50))

type Unit = 'ms' | 'x' | 'number' | 'kb'

/** Lines of one benchmark, printed as they come and kept for bench-results/. */
export class Report {
  private readonly lines: string[] = []
  private readonly figures: Record<string, number> = {}

  constructor(readonly title: string) {
    this.line(`\n${title}`)
  }

  line(text: string): void {
    this.lines.push(text)
    console.log(text)
  }

  /**
   * One measured figure, with an optional target that it is compared with
   * (never failed on): at most `limit`, or at least it when `atLeast`.
   */
  figure(
    name: string,
    value: number,
    target?: { limit: number; text: string; unit?: Unit; atLeast?: boolean },
    unit: Unit = target?.unit ?? 'ms',
  ) {
    this.figures[name] = value
    const shown = {
      x: () => `${value.toFixed(2)}×`,
      kb: () => `${value.toFixed(1)} KB`,
      number: () => String(+value.toFixed(3)),
      ms: () => ms(value),
    }[unit]()
    const met = target?.atLeast ? value >= (target?.limit ?? 0) : value <= (target?.limit ?? 0)
    const verdict = target ? `   target ${target.text}: ${met ? 'met' : 'MISSED'}` : ''
    this.line(`  ${name.padEnd(52)} ${shown.padStart(10)}${verdict}`)
  }

  save(file: string): void {
    mkdirSync('bench-results', { recursive: true })
    writeFileSync(
      `bench-results/${file}.json`,
      JSON.stringify({ title: this.title, figures: this.figures, lines: this.lines }, null, 2),
    )
  }
}
