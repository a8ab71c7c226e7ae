/*
 * Takes the same 1,000-row storage figures in Chromium and then in Firefox, and prints them side
 * by side. `inChromium` and `inFirefox` each start a browser on a temporary profile and give
 * `measure` a typed function for calling the harness page, so both go through identical steps.
 * Each returns a `Figures`, which the test lays out as one column of its table. A missed target is
 * marked in the table and fails nothing. Where no Firefox is found the test is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'vitest'
import type { Harness } from '../harness/main'
import type { BareReadMode } from '../harness/bare_reads'
import { HarnessPage } from '../e2e/pages/harness_page'
import { firstPage, launchPersistent, baseUrl } from '../e2e/support/browser'
import { findFirefox, launchFirefox, noFirefox } from '../scripts/firefox.mjs'
import { Report, idle, median, ms } from './report'

/**
 * Ties the arguments and the result to the harness method being named. The result is a promise
 * even for a method that returns directly, since the call crosses into the page.
 */
type Call = <K extends keyof Harness>(
  name: K,
  ...args: Parameters<Harness[K]>
) => Promise<Awaited<ReturnType<Harness[K]>>>

/**
 * Medians in milliseconds, apart from the settings text and `overBare`, which is a ratio.
 */
interface Figures {
  settings: string
  fullRead: number
  /** The fastest way of reading the same rows inside the worker, without messages or records. */
  bare: number
  /**
   * `fullRead` divided by `bare`: 6 ms over 4 ms is 1.5, the highest value that still meets the
   * target.
   */
  overBare: number
  writeThenRead: number
  /** One durable commit (WAL, synchronous FULL), from the 1,000 single-row inserts. */
  commit: number
}

const ROWS = 1000
const READS = 25

/** The 1,000-row figures of the storage benchmark, over one browser's harness page. */
async function measure(call: Call): Promise<Figures> {
  const opened = await call('openStore')
  if (!opened.ok) throw new Error(`${opened.name}: ${opened.message}`)
  const s = opened.value
  const settings = `journal_mode ${String(s.journalMode)}, locking_mode ${String(s.lockingMode)}, synchronous ${String(s.synchronous)}, version ${String(s.userVersion)}`
  // These inserts give both the commit times and the rows that the reads below expect. No
  // synchronous level is set here, so they run at the one `openStore` reported.
  const commits = await call('insertTasks', 0, ROWS)
  await call('timeFullReads', 3) // warm-up
  await call('timeBareReads', 3)
  await call('settle')
  // Full and bare reads take turns, so that both see the same machine, each after a pause.
  const full: number[] = []
  const bare: Record<BareReadMode, number[]> = { objects: [], arrays: [], json: [] }
  for (let i = 0; i < READS; i++) {
    await idle()
    const read = await call('timeFullReads', 1)
    if (read.rows !== ROWS) throw new Error(`Expected ${ROWS} rows, read ${read.rows}`)
    full.push(...read.times)
    await idle()
    const engine = await call('timeBareReads', 1)
    for (const mode of Object.keys(bare) as BareReadMode[]) bare[mode].push(...engine[mode])
    await call('settle')
  }
  // The median of each mode is taken first and then the lowest: medians of 5, 4 and 6 ms give 4,
  // so one lucky read cannot set the bar.
  const fastestBare = Math.min(...Object.values(bare).map(median))
  const write = await call('timeWriteThenRead', READS)
  return {
    settings,
    fullRead: median(full),
    bare: fastestBare,
    overBare: median(full) / fastestBare,
    writeThenRead: median(write.times),
    commit: median(commits),
  }
}

async function inChromium(): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-bench-'))
  const context = await launchPersistent(dir)
  try {
    const harness = await new HarnessPage(await firstPage(context)).open()
    return await measure((name, ...args) => harness.call(name, ...args))
  } finally {
    // Closing comes before deleting, as the running browser still uses its profile. Both happen
    // after a failed measurement too.
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

async function inFirefox(): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-bench-'))
  // Firefox rounds performance.now() to whole milliseconds unless told otherwise.
  const browser = await launchFirefox(dir, { prefs: { 'privacy.reduceTimerPrecision': false } })
  try {
    // Uses the tab the browser started with, if there is one, and opens a new one otherwise.
    const page = (await browser.pages())[0] ?? (await browser.newPage())
    await page.goto(`${baseUrl()}/harness/index.html`)
    // The harness's own script sets `window.tavik`; a call made before that would find nothing to
    // call.
    await page.waitForFunction(() => window.tavik !== undefined)
    // The inner function runs inside the page and cannot see this scope, so the name and the
    // arguments are passed along and must be serialisable. The `never` cast lets the untyped
    // result fit whichever type `Call` promises.
    return await measure(
      (name, ...args) =>
        page.evaluate(
          (n, a) => (window.tavik[n] as (...x: unknown[]) => unknown)(...a),
          name,
          args,
        ) as never,
    )
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Looked up while the file loads, because `skipIf` needs the answer when the test is declared.
 */
const firefox = findFirefox()

test.skipIf(!firefox)('storage in Firefox beside Chromium: 1,000 tasks', async () => {
  const report = new Report(
    'Task store, 1,000 tasks — Firefox beside Chromium, worker on opfs-sahpool, persistent profiles',
  )
  // The awaits run in order, so Chromium is measured and closed before Firefox starts, and the two
  // do not share the machine.
  const browsers = [
    ['Chromium', await inChromium()],
    ['Firefox', await inFirefox()],
  ] as const
  for (const [name, figures] of browsers) report.line(`  ${name}: ${figures.settings}`)
  // Label, figure, limit, target text and unit. A limit of Infinity stands for no target, since no
  // number exceeds it.
  const rows: [string, (f: Figures) => number, number, string, 'ms' | 'x'][] = [
    ['read all 1,000 as sorted TaskModels, median', (f) => f.fullRead, 8, '< 8 ms', 'ms'],
    ['fastest bare read in the worker, median', (f) => f.bare, Infinity, '', 'ms'],
    ['full read / fastest bare read', (f) => f.overBare, 1.5, '≤ 1.5×', 'x'],
    ['one write + read all 1,000 sorted, median', (f) => f.writeThenRead, 8, '< 8 ms', 'ms'],
    ['one durable commit (WAL, synchronous FULL), median', (f) => f.commit, Infinity, '', 'ms'],
  ]
  report.line(
    `  ${''.padEnd(46)} ${'Chromium'.padStart(10)} ${'Firefox'.padStart(10)}   target (! missed)`,
  )
  for (const [name, value, limit, target, unit] of rows) {
    const cells = browsers.map(([, f]) => {
      const v = value(f)
      const shown = unit === 'x' ? `${v.toFixed(2)}×` : ms(v)
      // A met limit gets a space where a missed one gets "!", which keeps the digits aligned: with
      // a limit of 8, 7.2 gives "7.20 ms " and 8.5 gives "8.50 ms!".
      return `${shown}${v <= limit ? ' ' : '!'}`.padStart(10)
    })
    report.line(`  ${name.padEnd(46)} ${cells.join(' ')}   ${target}`)
  }
  report.save('store-firefox')
})

if (!firefox) console.log(`Skipping the Firefox storage benchmark: ${noFirefox}`)
