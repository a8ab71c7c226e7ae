import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse, { type Result } from 'lighthouse'
import { afterAll, beforeAll, test } from 'vitest'
import { freePort, PreviewServer } from '../e2e/support/preview'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'
import { Report, median } from './report'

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

/** One run of the default (mobile) settings: simulated slow 4G and a 4× slower processor. */
async function audit(): Promise<Result> {
  const result = await lighthouse(`${site.url}/`, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  })
  if (!result) throw new Error('Lighthouse returned no result')
  return result.lhr
}

const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN
const score = (lhr: Result, category: string) => (lhr.categories[category]?.score ?? NaN) * 100

/** The audits that cost a category points, with what they found. */
function shortfalls(lhr: Result, category: string): string[] {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit?.title}${audit?.displayValue ? ` (${audit.displayValue})` : ''}`)
}

test('Lighthouse, production build on localhost, mobile settings', async () => {
  const runs: Result[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await audit())
  const of = (pick: (lhr: Result) => number) => median(runs.map(pick))

  const report = new Report(`Lighthouse ${runs[0]?.lighthouseVersion} (mobile), median of ${RUNS}`)
  report.figure(
    'largest contentful paint',
    of((r) => numeric(r, 'largest-contentful-paint')),
    {
      limit: 1500,
      text: '≤ 1.5 s',
    },
  )
  report.figure(
    'total blocking time',
    of((r) => numeric(r, 'total-blocking-time')),
    {
      limit: 100,
      text: '≤ 100 ms',
    },
  )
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
  const last = runs[runs.length - 1]
  if (last) {
    for (const category of ['accessibility', 'best-practices', 'performance']) {
      for (const line of shortfalls(last, category)) report.line(`    ${category}: ${line}`)
    }
  }
  report.save('lighthouse')
})
