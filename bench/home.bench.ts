import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { test } from 'vitest'
import { HarnessPage } from '../e2e/pages/harness_page'
import { HomePage } from '../e2e/pages/home_page'
import { firstPage, launchPersistent, morningZone, newProfileDir } from '../e2e/support/browser'
import { Report, median, ms } from './report'

const READS = 15
const TICKS = 21
const SAVES = 9
const HEAP_SAVES = 20

// Stored tasks lie in this year, after the new task's day (today), so that the
// new card comes first, on screen.
const storedYear = 2150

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

/** Adds a task through the form and deletes it again; resolves with the save's time. */
async function saveAndDelete(home: HomePage, title: string): Promise<number> {
  const form = await home.openAddTask()
  await form.fill({ title, note: 'timed', start: [23, 30] })
  await form.submit()
  await form.confirmationButton('ok').waitFor()
  await home.page.waitForTimeout(400)
  const time = await timeSave(home.page, title)
  await home.choose(title, 'delete')
  await home.dialog().locator('button.alert-button-role-ok').click()
  await home.dialog().waitFor({ state: 'detached' })
  await home.card(title).waitFor({ state: 'detached' })
  return time
}

/** Adds tasks through the form, timing each "Okpopup", and deletes each again. */
async function timeSaves(home: HomePage): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < SAVES + 2; i++) {
    const time = await saveAndDelete(home, `Bench save ${i}`)
    if (i >= 2) times.push(time)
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

function megabytes(label: string, bytes: number, limitMb: number): string {
  const mb = bytes / 2 ** 20
  const shown = `${mb.toFixed(mb < 1 ? 2 : 1)} MB`
  return `  ${label.padEnd(52)} ${shown.padStart(10)}   target ≤ ${limitMb} MB: ${mb <= limitMb ? 'met' : 'MISSED'}`
}

/** The heap after collection before and after saves and deletes through the form. */
async function heapOverSaves(home: HomePage): Promise<{ after: number; perSave: number }> {
  const before = await heapInUse(home.page)
  for (let i = 0; i < HEAP_SAVES; i++) await saveAndDelete(home, `Heap save ${i}`)
  // The screens left behind are taken down once the browser is idle.
  await home.page.waitForTimeout(1500)
  const after = await heapInUse(home.page)
  return { after, perSave: Math.max(0, after - before) / HEAP_SAVES }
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
        report.line(megabytes('JS heap in use, 10,000 tasks listed', heap, 40))
      }
      // A page of its own: the tick benchmark leaves the first one with its own state.
      await page.goto('about:blank')
      const flowPage = await context.newPage()
      const flow = new HomePage(flowPage)
      await flow.open('?ads=off#/home')
      await flow.waitForList()
      const saves = await timeSaves(flow)
      // Every save and delete opens a fresh home screen: the ones left must go.
      const memory = rows === 10000 ? await heapOverSaves(flow) : undefined
      await flowPage.close()
      const saveTarget = saveTargets[rows] ?? Infinity
      report.figure(`"Okpopup" on a new task → home painted with its card, ${n}`, median(saves), {
        limit: saveTarget,
        text: `≤ ${saveTarget} ms`,
      })
      report.line(
        `      beside the store alone: sorted TaskModels ${ms(reads.full)}, fastest bare read ${ms(reads.bare)}`,
      )
      if (memory) {
        report.line(
          megabytes(
            `JS heap in use, 10,000 tasks, after ${HEAP_SAVES} saves and deletes`,
            memory.after,
            40,
          ),
        )
        report.line(megabytes('  growth per save and delete', memory.perSave, 0.1))
      }
    }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  report.save('home-chromium')
})
