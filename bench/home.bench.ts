import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { test } from 'vitest'
import { HarnessPage } from '../e2e/pages/harness_page'
import { HomePage } from '../e2e/pages/home_page'
import { firstPage, launchPersistent, newProfileDir } from '../e2e/support/browser'
import { Report, median, ms } from './report'

const READS = 15
const TICKS = 21
const SAVES = 9

// Stored tasks lie in this year, after the new task's day (today), so that the
// new card comes first, on screen.
const storedYear = 2150

/**
 * A fixed-offset zone where it is about 10 in the morning now, so that a task
 * at 11:30 PM today passes the form's checks without a stand-in clock (whose
 * timers would be timed too).
 */
function morningZone(): string {
  const offset = 10 - new Date().getUTCHours()
  const hours = offset > 12 ? offset - 24 : offset < -12 ? offset + 24 : offset
  // The Etc zones' signs are inverted: Etc/GMT-3 is three hours ahead of UTC.
  return hours === 0 ? 'Etc/GMT' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`
}

/**
 * Presses "Okpopup" on the filled form's dialog and waits for the first painted
 * frame of the fresh home screen that shows the new card.
 */
function timeSave(page: Page, title: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const ok = document.querySelector<HTMLElement>('ion-alert button.alert-button-role-ok')
        if (!ok) return reject(new Error('No dialog to confirm'))
        const shown = () =>
          [
            ...document.querySelectorAll(
              '.ion-page[data-route="/home"]:not(.ion-page-hidden) .task-card-title',
            ),
          ].some((element) => element.textContent === wanted)
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (!shown()) return
          observer.disconnect()
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - start)
          requestAnimationFrame(() => channel.port2.postMessage(null))
        })
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
        ok.click()
        setTimeout(() => reject(new Error('The new card did not show within 10 s')), 10_000)
      }),
    title,
  )
}

/** Adds tasks through the form, timing each "Okpopup", and deletes each again. */
async function timeSaves(page: Page): Promise<number[]> {
  const home = new HomePage(page)
  await home.open('?ads=off#/home')
  await home.waitForList()
  const times: number[] = []
  for (let i = 0; i < SAVES + 2; i++) {
    const title = `Bench save ${i}`
    const form = await home.openAddTask()
    await form.fill({ title, note: 'timed', start: [23, 30] })
    await form.submit()
    await form.confirmationButton('ok').waitFor()
    await page.waitForTimeout(400)
    const time = await timeSave(page, title)
    if (i >= 2) times.push(time)
    await home.choose(title, 'delete')
    await home.dialog().locator('button.alert-button-role-ok').click()
    await home.dialog().waitFor({ state: 'detached' })
    await home.card(title).waitFor({ state: 'detached' })
  }
  return times
}

/**
 * Ticks the first card's box and waits for the frame that shows another task
 * first (the ticked one moved down), then for that frame to be painted.
 */
function timeTick(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector(
          '.ion-page[data-route="/home"]:not(.ion-page-hidden) .task-list',
        )
        const first = list?.querySelector<HTMLElement>('.task-card')
        const box = first?.querySelector<HTMLElement>('.task-card-check input')
        if (!list || !first || !box) return reject(new Error('No card to tick'))
        const ticked = first.dataset.taskId
        const start = performance.now()
        const painted = () => {
          // A message posted from the frame callback is handled after that frame's paint.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now() - start)
          requestAnimationFrame(() => channel.port2.postMessage(null))
        }
        const observer = new MutationObserver(() => {
          const top = list.querySelector<HTMLElement>('.task-card')
          if (top && top.dataset.taskId !== ticked) {
            observer.disconnect()
            painted()
          }
        })
        observer.observe(list, { subtree: true, childList: true, attributes: true })
        box.click()
        setTimeout(() => reject(new Error('The list did not change within 10 s')), 10_000)
      }),
  )
}

async function storeReads(harness: HarnessPage, rows: number) {
  await harness.call('timeFullReads', 3)
  await harness.call('timeBareReads', 3)
  await harness.call('settle')
  const full: number[] = []
  const bare: number[] = []
  for (let i = 0; i < READS; i++) {
    const read = await harness.call('timeFullReads', 1)
    if (read.rows !== rows) throw new Error(`Expected ${rows} rows, read ${read.rows}`)
    full.push(...read.times)
    const engine = await harness.call('timeBareReads', 1)
    bare.push(Math.min(...Object.values(engine).flat()))
    await harness.call('settle')
  }
  return { full: median(full), bare: median(bare) }
}

async function heapInUse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

test('home task list in headless Chromium: tick → reordered list painted; save → home painted; heap', async () => {
  const report = new Report('Home task list — Chromium, persistent profile, 1× CPU')
  const dir = newProfileDir()
  const context = await launchPersistent(dir, { timezoneId: morningZone() })
  const page = await firstPage(context)
  const targets: Record<number, number> = { 1000: 20, 10000: 100 }
  const saveTargets: Record<number, number> = { 1000: 60, 10000: 150 }
  try {
    let stored = 0
    // HOME_BENCH_SIZES=1000 runs one size while working on the list.
    const sizes = (process.env.HOME_BENCH_SIZES ?? '1000,10000').split(',').map(Number)
    for (const rows of sizes) {
      const n = rows.toLocaleString('en-US')
      // The store allows one connection: the harness closes it by leaving the page.
      const harness = await new HarnessPage(page).open()
      await harness.call('insertTasks', stored, rows - stored, undefined, storedYear)
      stored = rows
      const reads = await storeReads(harness, rows)

      const home = new HomePage(page)
      await home.open()
      await home.waitForList()
      await page.waitForTimeout(1000)
      for (let i = 0; i < 3; i++) await timeTick(page)
      const ticks: number[] = []
      for (let i = 0; i < TICKS; i++) {
        await page.waitForTimeout(150)
        ticks.push(await timeTick(page))
      }
      const target = targets[rows] ?? Infinity
      report.figure(`tick one box → reordered list painted, ${n} tasks`, median(ticks), {
        limit: target,
        text: `≤ ${target} ms`,
      })
      const spread = [...ticks].sort((a, b) => a - b)
      report.line(
        `      fastest ${ms(spread[0] ?? NaN)}, slowest ${ms(spread[spread.length - 1] ?? NaN)} of ${TICKS}`,
      )
      report.line(
        `      beside the store alone: sorted TaskModels ${ms(reads.full)}, fastest bare read ${ms(reads.bare)}`,
      )
      if (rows === 10000) {
        const heap = await heapInUse(page)
        report.line(
          `  ${'JS heap in use, 10,000 tasks listed'.padEnd(52)} ${`${(heap / 2 ** 20).toFixed(1)} MB`.padStart(10)}   target ≤ 40 MB: ${heap <= 40 * 2 ** 20 ? 'met' : 'MISSED'}`,
        )
      }
      // A page of its own: the tick benchmark leaves the first one with its own state.
      await page.goto('about:blank')
      const flowPage = await context.newPage()
      const saves = await timeSaves(flowPage)
      await flowPage.close()
      const saveTarget = saveTargets[rows] ?? Infinity
      report.figure(`"Okpopup" on a new task → home painted with its card, ${n}`, median(saves), {
        limit: saveTarget,
        text: `≤ ${saveTarget} ms`,
      })
      report.line(
        `      beside the store alone: sorted TaskModels ${ms(reads.full)}, fastest bare read ${ms(reads.bare)}`,
      )
    }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  report.save('home-chromium')
})
