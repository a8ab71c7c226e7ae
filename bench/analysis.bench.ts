/*
 * Measures the statistics feature from three sides: the computation alone in Node, the time from a
 * route change to the painted screen in headless Chromium, and which built chunks carry the chart
 * library. Each test fills and saves a report of its own, so the tests don't depend on one
 * another's order. The browser test first stores its tasks through the harness page, then opens
 * the app in the same persistent profile. The last test reads an existing `dist` folder, so a
 * build must be there before it runs.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { test } from 'vitest'
import { HarnessPage } from '../e2e/pages/harness_page'
import { AppPage } from '../e2e/pages/app_page'
import { firstPage, launchPersistent, newProfileDir } from '../e2e/support/browser'
import { sampleTask } from '../harness/workload'
import { AnalysisController } from '../src/app/modules/analysis/controllers/analysis_controller'
import { periodPercentages } from '../src/app/modules/analysis/controllers/completion_stats'
import { ManualClock } from '../src/testing/manual_clock'
import { Report, median } from './report'

const TASKS = 10_000
const OPENINGS = 15

test('statistics computation in Node: 10,000 records, three periods and the categories', () => {
  const report = new Report('Statistics — computation alone, Node')
  const tasks = Array.from({ length: TASKS }, (_, seq) => sampleTask(seq))
  // Mid-year, so that each period selects a different share of the sample's 2024 dates.
  const now = new Date(2024, 5, 12, 10)
  const controller = new AnalysisController(new ManualClock(now.getTime()), () => undefined)
  // What the controller does once the tasks are read.
  const compute = () => {
    periodPercentages(tasks, now)
    controller.calculateCategoryCompletionPercentages(tasks)
  }
  // Twenty untimed runs let the engine optimise the code first, so that the slow early calls stay
  // out of the 100 timed samples.
  for (let i = 0; i < 20; i++) compute()
  const times: number[] = []
  for (let i = 0; i < 100; i++) {
    const start = performance.now()
    compute()
    times.push(performance.now() - start)
  }
  report.figure('10,000 records, week + month + year + categories, median', median(times), {
    limit: 10,
    text: '≤ 10 ms',
  })
  report.save('analysis-node')
})

// Waits, inside the page, until the rings and the drawn chart are on screen and
// one more frame has been painted; the time since `start`.
function untilPainted(start: number): Promise<number> {
  const ready = () =>
    document.querySelector(
      '.ion-page[data-route="/analysis"] .category-chart[aria-busy="false"]',
    ) !== null &&
    document.querySelectorAll('.ion-page[data-route="/analysis"] .completion-ring').length === 3
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return void requestAnimationFrame(check)
      // A frame callback runs before its frame is painted; the timeout set inside it lets that
      // paint go first.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
    }
    check()
  })
}

test('opening the statistics screen with 10,000 stored tasks in headless Chromium', async () => {
  const report = new Report('Statistics — opening "/analysis" with 10,000 tasks, Chromium, 1× CPU')
  const dir = newProfileDir()
  const context = await launchPersistent(dir)
  try {
    const harness = await new HarnessPage(await firstPage(context)).open()
    await harness.call('insertTasks', 0, TASKS)
    // The store allows one connection, so the harness page has to go before the app opens on the
    // same profile.
    await harness.page.close()

    const app = new AppPage(await context.newPage())
    await app.open('#/home')
    await app.waitForHome()
    const times: number[] = []
    // With `<=` the loop makes 16 openings: the first is reported by itself and the other 15 give
    // the median.
    for (let i = 0; i <= OPENINGS; i++) {
      // The function travels to the page as source text, so it must not use anything from this
      // module. The comma expression changes the hash, then passes the clock's reading as `start`.
      const time = await app.page.evaluate(
        `(${untilPainted.toString()})((location.hash = '#/analysis', performance.now()))`,
      )
      times.push(time as number)
      // Back on home, the next assignment of the hash is a real change again; otherwise it would
      // open nothing.
      await app.page.goBack()
      await app.waitForHome()
    }
    const [first = NaN, ...warm] = times
    report.figure('first opening (loads the chart code)', first, {
      limit: 250,
      text: '≤ 250 ms',
    })
    report.figure(`later openings, median of ${OPENINGS}`, median(warm), {
      limit: 250,
      text: '≤ 250 ms',
    })
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  report.save('analysis-chromium')
})

test('the chart library is not part of the first screen', () => {
  const report = new Report('Statistics — where the chart code lives')
  const html = readFileSync('dist/index.html', 'utf8')
  // Holds bare file names, as `readdirSync` returns them below: `src="./assets/index-a1.js"` gives
  // `index-a1.js`.
  const firstScreen = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]),
  )
  // A text that only Chart.js's own code holds.
  const marker = 'Canvas is already in use'
  const holders = readdirSync('dist/assets').filter(
    (file) =>
      file.endsWith('.js') && readFileSync(join('dist/assets', file), 'utf8').includes(marker),
  )
  for (const file of holders) {
    const kb = gzipSync(readFileSync(join('dist/assets', file))).length / 1024
    report.line(
      `  ${file.padEnd(52)} ${kb.toFixed(1).padStart(8)} KB gzip   ${firstScreen.has(file) ? 'ON THE FIRST SCREEN' : 'loaded when the screen opens'}`,
    )
  }
  if (holders.length === 0) report.line('  no chunk holds Chart.js')
  report.save('analysis-bundle')
})
