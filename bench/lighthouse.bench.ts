import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse, { type Result } from 'lighthouse'
import { afterAll, beforeAll, test } from 'vitest'
import { freePort, PreviewServer } from '../e2e/support/preview'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'
import { Report, median, ms } from './report'

const RUNS = 3

let site: PreviewServer
let chromium: ChildProcess | undefined
let debuggingPort = 0
const profile = mkdtempSync(join(tmpdir(), 'tavik-lighthouse-'))

/** Lighthouse drives a Chromium it reaches on a debugging port: the same one the tests use. */
async function startChromium(): Promise<void> {
  const { path } = await findChromium()
  debuggingPort = await freePort()
  const args = [
    ...chromiumArgs,
    '--headless=new',
    `--remote-debugging-port=${debuggingPort}`,
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  chromium = spawn(path, args, { stdio: 'ignore' })
  const end = Date.now() + 30_000
  while (Date.now() < end) {
    const up = await fetch(`http://127.0.0.1:${debuggingPort}/json/version`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`Chromium at ${path} did not open its debugging port`)
}

beforeAll(async () => {
  // What `npm start` serves: the production build with its headers.
  site = new PreviewServer('dist', await freePort(), 'vite.config.ts')
  await site.start()
  await startChromium()
})
afterAll(async () => {
  const browser = chromium
  if (browser && browser.exitCode === null) {
    const exited = new Promise((resolve) => browser.once('exit', resolve))
    browser.kill()
    await exited
  }
  await site?.stop()
  rmSync(profile, { recursive: true, force: true })
})

/**
 * One run of the default (mobile) settings: slow 4G and a 4× slower processor,
 * simulated from an unthrottled load, or with `devtools` applied to the load
 * itself, so that the page's own marks are taken under them too.
 */
async function audit(
  throttlingMethod: 'simulate' | 'devtools' = 'simulate',
  pauseAfterLoadMs?: number,
): Promise<Result> {
  const result = await lighthouse(
    `${site.url}/`,
    {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    },
    {
      extends: 'lighthouse:default',
      settings: { throttlingMethod, ...(pauseAfterLoadMs && { pauseAfterLoadMs }) },
    },
  )
  if (!result) throw new Error('Lighthouse returned no result')
  return result.lhr
}

// Some loads end with no largest paint recorded (the splash picture, which
// fades in from transparent, never counts), and Lighthouse then reports no
// figures for them: such an audit is run again, and the count is told.
let noPaintReruns = 0
const triesPerAudit = 3

async function measuredAudit(...args: Parameters<typeof audit>): Promise<Result> {
  let lhr = await audit(...args)
  for (let tries = 1; tries < triesPerAudit && lhr.runtimeError?.code === 'NO_LCP'; tries++) {
    noPaintReruns++
    lhr = await audit(...args)
  }
  return lhr
}

/**
 * The splash holds for 3 s after its start. An audit with the default settings
 * may end on it, quiet, or take in the hand-over to home: waiting past it makes
 * every audit see home drawn, its drawer and what follows.
 */
const pastTheSplashMs = 5000

const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN

const fadeMark = 'tavik-splash-fade'

/** When the splash picture's fade began, from navigation start (the page's mark). */
function fadeStart(lhr: Result): number {
  const details = lhr.audits['user-timings']?.details
  const items = details?.type === 'table' ? details.items : []
  const mark = items.find((item) => item.name === fadeMark && item.timingType === 'Mark')
  return typeof mark?.startTime === 'number' ? mark.startTime : NaN
}
const score = (lhr: Result, category: string) => (lhr.categories[category]?.score ?? NaN) * 100

/** The main thread's long tasks as Lighthouse lists them. */
function longTaskItems(lhr: Result) {
  const details = lhr.audits['long-tasks']?.details
  return details?.type === 'table' ? details.items : []
}

/** The longest of them (simulated at 4× CPU): what one task in pieces under 50 ms would remove. */
const longestTask = (lhr: Result) =>
  lhr.audits['long-tasks']
    ? Math.max(0, ...longTaskItems(lhr).map((item) => Number(item.duration)))
    : NaN

/** The main thread's long tasks, longest first, with the script each is ascribed to. */
function longTasks(lhr: Result): string[] {
  return longTaskItems(lhr)
    .map((item) => ({
      duration: Number(item.duration),
      start: Number(item.startTime),
      url: typeof item.url === 'string' ? item.url.replace(site.url, '') : '',
    }))
    .sort((a, b) => b.duration - a.duration)
    .map((task) => `${ms(task.duration).padStart(9)} at ${ms(task.start).padStart(9)}  ${task.url}`)
}

/** The audits that cost a category points, with what they found. */
function shortfalls(lhr: Result, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit?.title}${audit?.displayValue ? ` (${audit.displayValue})` : ''}`)
}

/** Each audit's total blocking time, and why an audit has none. */
function blockingTimes(
  report: Report,
  audits: Result[],
  indent: string,
  target?: { limit: number; text: string },
): void {
  audits.forEach((run, i) => {
    const failed = run.runtimeError?.message ?? run.audits['total-blocking-time']?.errorMessage
    if (failed) report.line(`  ${indent}audit ${i + 1} of ${RUNS} failed: ${failed}`)
    report.figure(
      `${indent}total blocking time, audit ${i + 1} of ${RUNS}`,
      numeric(run, 'total-blocking-time'),
      target,
    )
  })
}

test('Lighthouse, production build on localhost, mobile settings', async () => {
  const runs: Result[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await measuredAudit())
  const throttled: Result[] = []
  for (let i = 0; i < RUNS; i++) throttled.push(await measuredAudit('devtools'))
  const handOver: Result[] = []
  for (let i = 0; i < RUNS; i++) handOver.push(await measuredAudit('simulate', pastTheSplashMs))
  const of = (pick: (lhr: Result) => number, from = runs) => median(from.map(pick))

  const report = new Report(`Lighthouse ${runs[0]?.lighthouseVersion} (mobile), median of ${RUNS}`)
  if (noPaintReruns > 0)
    report.line(`  ${noPaintReruns} audit(s) found no largest paint and were run again`)
  // Every audit must meet it, not only the median.
  blockingTimes(report, runs, '', { limit: 100, text: '≤ 100 ms' })
  report.figure('longest main-thread task (simulated at 4× CPU)', of(longestTask))
  report.figure(
    'cumulative layout shift',
    of((r) => numeric(r, 'cumulative-layout-shift')),
    {
      limit: 0.05,
      text: '≤ 0.05',
      unit: 'number',
    },
  )
  report.figure(
    'first contentful paint',
    of((r) => numeric(r, 'first-contentful-paint')),
  )
  // Chromium never counts the splash picture, which fades in from transparent, as
  // the largest paint; what a person sees first is the fade's start.
  report.line(
    `  throttled as the settings say (DevTools throttling, not simulated), median of ${RUNS}:`,
  )
  report.figure('  splash fade starts (mark at its first frame)', of(fadeStart, throttled), {
    limit: 1000,
    text: '≤ 1.0 s',
  })
  report.figure(
    '  first contentful paint',
    of((r) => numeric(r, 'first-contentful-paint'), throttled),
  )
  report.figure('splash fade starts, unthrottled load of the audits above', of(fadeStart))
  report.figure(
    'performance score',
    of((r) => score(r, 'performance')),
    undefined,
    'number',
  )
  for (const category of ['accessibility', 'best-practices']) {
    report.figure(
      `${category} score`,
      of((r) => score(r, category)),
      {
        limit: 100,
        text: '100',
        unit: 'number',
        atLeast: true,
      },
    )
  }
  report.line(
    `  each audit waiting ${pastTheSplashMs / 1000} s after load, past the hand-over to home:`,
  )
  blockingTimes(report, handOver, '  ')
  const lastHandOver = handOver.findLast((run) => longTaskItems(run).length > 0)
  if (lastHandOver) {
    report.line(
      `    longest main-thread tasks of the last of these that ran (simulated at 4× CPU):`,
    )
    for (const task of longTasks(lastHandOver).slice(0, 6)) report.line(`      ${task}`)
  }
  const last = runs[runs.length - 1]
  if (last) {
    report.line(`  longest main-thread tasks of the last audit (simulated at 4× CPU):`)
    for (const task of longTasks(last).slice(0, 6)) report.line(`    ${task}`)
    for (const category of ['accessibility', 'best-practices', 'performance']) {
      for (const line of shortfalls(last, category)) report.line(`    ${category}: ${line}`)
    }
  }
  report.save('lighthouse')
})
