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

/** A confirmation's time to the painted fresh home, and the work of that screen's first frame. */
interface Confirmed {
  painted: number
  firstFrame: number
}

/**
 * Presses "Okpopup" on the open dialog (a save's or a delete's) and waits for
 * the first painted frame of the fresh home screen with, or without, the card.
 * The fresh screen's first frame is timed as the fling's frames are: from the
 * frame's start to the end of its paint (a message posted from a frame
 * callback is handled once that frame is painted).
 */
function timeConfirm(page: Page, title: string, shown: boolean): Promise<Confirmed> {
  return page.evaluate(
    ([wanted, present]) =>
      new Promise<Confirmed>((resolve, reject) => {
        const ok = document.querySelector<HTMLElement>('ion-alert button.alert-button-role-ok')
        if (!ok) return reject(new Error('No dialog to confirm'))
        const homeNow = '.ion-page[data-route="/home"]:not(.ion-page-hidden)'
        const before = document.querySelector(`${homeNow} .task-list`)
        const done = () => {
          const titles = [...document.querySelectorAll(`${homeNow} .task-card-title`)].map(
            (element) => element.textContent,
          )
          return present ? titles.includes(wanted) : titles.length > 0 && !titles.includes(wanted)
        }
        let painted: number | undefined
        let firstFrame: number | undefined
        const finish = () => {
          if (painted !== undefined && firstFrame !== undefined) resolve({ painted, firstFrame })
        }
        const afterPaint = (then: (now: number) => void) =>
          requestAnimationFrame((frameStart) => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => then(frameStart)
            channel.port2.postMessage(null)
          })
        const start = performance.now()
        let mounted = false
        const observer = new MutationObserver(() => {
          const lists = [...document.querySelectorAll(`${homeNow} .task-list`)]
          if (!mounted && lists.some((list) => list !== before)) {
            mounted = true
            afterPaint((frameStart) => {
              firstFrame = performance.now() - frameStart
              finish()
            })
          }
          if (!mounted || !done()) return
          observer.disconnect()
          afterPaint(() => {
            painted = performance.now() - start
            finish()
          })
        })
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
        ok.click()
        setTimeout(() => reject(new Error('The home screen did not change within 10 s')), 10_000)
      }),
    [title, shown] as const,
  )
}

/** Adds a task through the form and deletes it again, timing both confirmations. */
async function saveAndDelete(home: HomePage, title: string) {
  const form = await home.openAddTask()
  await form.fill({ title, note: 'timed', start: [23, 30] })
  await form.submit()
  await form.confirmationButton('ok').waitFor()
  await home.page.waitForTimeout(400)
  const save = await timeConfirm(home.page, title, true)
  await home.choose(title, 'delete')
  await home.dialog().locator('button.alert-button-role-ok').waitFor()
  await home.page.waitForTimeout(400)
  const remove = await timeConfirm(home.page, title, false)
  await home.dialog().waitFor({ state: 'detached' })
  await home.card(title).waitFor({ state: 'detached' })
  return { save, remove }
}

/** Adds tasks through the form, timing each "Okpopup", and deletes each again, timed too. */
async function timeSaves(home: HomePage, count = SAVES) {
  const saves: number[] = []
  const deletes: number[] = []
  const firstFrames: number[] = []
  for (let i = 0; i < count + 2; i++) {
    const { save, remove } = await saveAndDelete(home, `Bench save ${i}`)
    if (i < 2) continue
    saves.push(save.painted)
    deletes.push(remove.painted)
    firstFrames.push(save.firstFrame, remove.firstFrame)
  }
  return { saves, deletes, firstFrames }
}

/**
 * Slows the page's main thread (not its workers: the store runs at full speed)
 * until the returned function is called: the setting lasts as long as its session.
 */
async function throttle(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return () => cdp.detach()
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
  // At 4× only the page is slowed: the storage worker runs at full speed.
  const targets: Record<string, number> = { 1000: 18.5, 10000: 35, '1000 at 4×': 50 }
  const saveTargets: Record<string, number> = { 1000: 35, 10000: 60, '1000 at 4×': 120 }
  const deleteTargets: Record<string, number> = { 1000: 30, '1000 at 4×': 100 }
  // From the frame's start to the end of its paint, after a save or a delete.
  const firstFrameTargets: Record<string, number> = { 1000: 10 }
  const besideStore = (reads: { full: number; bare: number }) =>
    report.line(
      `      beside the store alone: sorted TaskModels ${ms(reads.full)}, fastest bare read ${ms(reads.bare)}`,
    )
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
      for (const rate of rows === 1000 ? [1, 4] : [1]) {
        const at = rate === 1 ? n : `${n} at ${rate}×`
        const unthrottle = await throttle(page, rate)
        for (let i = 0; i < 3; i++) await timeTick(page)
        const ticks: number[] = []
        for (let i = 0; i < TICKS; i++) {
          await page.waitForTimeout(150)
          ticks.push(await timeTick(page))
        }
        const target = targets[at.replace(/,/g, '')] ?? Infinity
        report.figure(`tick one box → reordered list painted, ${at} tasks`, median(ticks), {
          limit: target,
          text: `≤ ${target} ms`,
        })
        const spread = [...ticks].sort((a, b) => a - b)
        report.line(
          `      fastest ${ms(spread[0] ?? NaN)}, slowest ${ms(spread[spread.length - 1] ?? NaN)} of ${TICKS}`,
        )
        besideStore(reads)
        await unthrottle()
      }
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
      const flows: [string, Awaited<ReturnType<typeof timeSaves>>][] = [[n, await timeSaves(flow)]]
      // Every save and delete opens a fresh home screen: the ones left must go.
      const memory = rows === 10000 ? await heapOverSaves(flow) : undefined
      if (rows === 1000) {
        const unthrottle = await throttle(flowPage, 4)
        flows.push([`${n} at 4×`, await timeSaves(flow, 5)])
        await unthrottle()
      }
      await flowPage.close()
      for (const [at, { saves, deletes, firstFrames }] of flows) {
        const key = at.replace(/,/g, '')
        const saveTarget = saveTargets[key] ?? Infinity
        report.figure(
          `"Okpopup" on a new task → home painted with its card, ${at}`,
          median(saves),
          {
            limit: saveTarget,
            text: `≤ ${saveTarget} ms`,
          },
        )
        const deleteTarget = deleteTargets[key]
        report.figure(
          `"Okpopup" on a delete → home painted without it, ${at}`,
          median(deletes),
          deleteTarget === undefined
            ? undefined
            : { limit: deleteTarget, text: `≤ ${deleteTarget} ms` },
        )
        const frameTarget = firstFrameTargets[key]
        report.figure(
          `a fresh home screen's first frame, work, ${at}`,
          median(firstFrames),
          frameTarget === undefined
            ? undefined
            : { limit: frameTarget, text: `≤ ${frameTarget} ms` },
        )
        besideStore(reads)
      }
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
