import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { test } from 'vitest'
import { HarnessPage } from '../e2e/pages/harness_page'
import { HomePage } from '../e2e/pages/home_page'
import { firstPage, launchPersistent, newProfileDir } from '../e2e/support/browser'
import { Report, median, ms } from './report'

const TASKS = 10_000
const STARTS = 5

/**
 * Watches a cold start from outside the app: every answer of the database
 * worker (the home list arrives as the last ones before the splash ends, and
 * is sorted in the task that receives it), the moment the home page is put in
 * the document (the splash's end) and the frame that first paints its cards.
 */
function startProbe(): void {
  const probe = { answered: [] as number[], homeShown: NaN, cardsPainted: NaN }
  Object.assign(window, { __startProbe: probe })
  const NativeWorker = window.Worker
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options)
      // Registered first, so it runs before the app's own handler; the timeout
      // fires once the app has handled (and sorted) what arrived.
      this.addEventListener('message', () =>
        setTimeout(() => {
          if (Number.isNaN(probe.homeShown)) probe.answered.push(performance.now())
        }),
      )
    }
  }
  const home = '.ion-page[data-route="/home"]'
  new MutationObserver((_, observer) => {
    if (Number.isNaN(probe.homeShown) && document.querySelector(home)) {
      probe.homeShown = performance.now()
    }
    if (document.querySelector(`${home} .task-card`)) {
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (probe.cardsPainted = performance.now())
        channel.port2.postMessage(null)
      })
    }
  }).observe(document, { childList: true, subtree: true })
}

interface Start {
  loaded: number
  firstCards: number
}

async function coldStart(page: Page): Promise<Start> {
  await new HomePage(page).open()
  await page.waitForFunction(
    () =>
      !Number.isNaN(
        (window as unknown as { __startProbe: { cardsPainted: number } }).__startProbe.cardsPainted,
      ),
    undefined,
    { timeout: 30_000 },
  )
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __startProbe: { answered: number[]; homeShown: number; cardsPainted: number }
      }
    ).__startProbe
    return {
      loaded: probe.answered[probe.answered.length - 1] ?? NaN,
      firstCards: probe.cardsPainted - probe.homeShown,
    }
  })
}

/**
 * Flings the strip from its first day to its last, one step per frame. Resolves
 * with each frame's work (from the frame's start to the end of its paint: a
 * message posted from a frame callback is handled once that frame is painted)
 * and the gaps between frames, which the display's rate caps at 16.7 ms.
 */
function flingStrip(page: Page): Promise<{ work: number[]; gaps: number[] }> {
  return page.evaluate(
    () =>
      new Promise<{ work: number[]; gaps: number[] }>((resolve, reject) => {
        const strip = document.querySelector<HTMLElement>(
          '.ion-page[data-route="/home"]:not(.ion-page-hidden) .day-strip',
        )
        if (!strip) return reject(new Error('No date strip'))
        const end = strip.scrollWidth - strip.clientWidth
        const work: number[] = []
        const gaps: number[] = []
        let last = performance.now()
        // A fast fling: about 60 cells a second.
        const step = 88
        const frame = (now: number) => {
          gaps.push(now - last)
          last = now
          const channel = new MessageChannel()
          channel.port1.onmessage = () => work.push(performance.now() - now)
          channel.port2.postMessage(null)
          const left = Math.abs(strip.scrollLeft)
          if (left >= end - 1) {
            setTimeout(() => resolve({ work: work.slice(1), gaps: gaps.slice(1) }), 100)
            return
          }
          strip.scrollLeft = Math.sign(strip.scrollLeft || 1) * Math.min(end, left + step)
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

test('home screen: cold start with 10,000 tasks; date strip fling', async () => {
  const report = new Report('Home screen — Chromium, persistent profile, 1× CPU')
  const dir = newProfileDir()
  const context = await launchPersistent(dir)
  const page = await firstPage(context)
  try {
    const harness = await new HarnessPage(page).open()
    await harness.call('insertTasks', 0, TASKS)
    const bare: number[] = []
    for (let i = 0; i < 5; i++) {
      const engine = await harness.call('timeBareReads', 1)
      bare.push(Math.min(...Object.values(engine).flat()))
    }
    await context.addInitScript(startProbe)
    const starts: Start[] = []
    for (let i = 0; i < STARTS; i++) starts.push(await coldStart(page))
    report.figure(
      'navigation start → home data loaded and sorted',
      median(starts.map((s) => s.loaded)),
      { limit: 400, text: '≤ 400 ms' },
    )
    report.line(
      `      beside the store's bare read of ${TASKS.toLocaleString('en-US')} rows: ${ms(median(bare))}`,
    )
    report.figure('splash end → first cards painted', median(starts.map((s) => s.firstCards)), {
      limit: 100,
      text: '≤ 100 ms',
    })

    await new HomePage(page).waitForList()
    await page.waitForTimeout(500)
    const { work, gaps } = await flingStrip(page)
    const sorted = [...work].sort((a, b) => a - b)
    report.figure('date strip fling across 500 days, frame work median', median(work), {
      limit: 16.7,
      text: '< 16.7 ms',
    })
    report.line(
      `      ${work.length} frames, 95th percentile ${ms(sorted[Math.floor(sorted.length * 0.95)] ?? NaN)}, slowest ${ms(sorted[sorted.length - 1] ?? NaN)}; median gap between frames ${ms(median(gaps))}`,
    )
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  report.save('home-screen-chromium')
})
