/*
 * Streams task inserts from a real page, ends the page, its renderer or the whole browser in the
 * middle, then reopens and compares the stored rows with the confirmed ones. The rounds share one
 * profile folder and one map of confirmed ids, so each check covers the earlier rounds too. `kill`
 * resolves only after the crash or close is reported, which keeps the reopening from racing a
 * dying process.
 */
import { rmSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, expect, test } from 'vitest'
import { TaskModel } from '../src/app/data/models/task'
import { sampleTask } from '../harness/workload'
import { HarnessPage } from './pages/harness_page'
import { firstPage, launchPersistent, newProfileDir } from './support/browser'

// A phone ends the app without warning: the page crashes, the system kills the
// renderer, or the whole browser goes. Tasks are committed one by one without
// pause; every insert that resolved in the page is recorded here, outside it.
// After each kill the database must pass its integrity check and hold every
// recorded task, whole.
const ways = ['page crash', 'renderer killed', 'browser killed'] as const
type Kill = (typeof ways)[number]
/**
 * Index modulo 3 rotates the ways: over 20 rounds that gives 7 page crashes, 7 renderer kills and
 * 6 browser kills. The fallback only satisfies the type, as the modulo stays inside the array.
 */
const kills: Kill[] = Array.from({ length: 20 }, (_, i) => ways[i % ways.length] ?? 'page crash')

const CONFIRM = 'tavikConfirmCommit'

let context: BrowserContext | undefined
const dir = newProfileDir()
afterAll(async () => {
  await context?.close().catch(() => undefined)
  rmSync(dir, { recursive: true, force: true })
})

async function processes(ctx: BrowserContext): Promise<{ type: string; id: number }[]> {
  const browser = ctx.browser()
  if (!browser) throw new Error('No browser behind the context')
  const session = await browser.newBrowserCDPSession()
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  await session.detach()
  return processInfo
}

async function kill(how: Kill, ctx: BrowserContext, page: Page): Promise<void> {
  // Listens before anything is killed, otherwise the event could fire with nobody waiting and the
  // await would hang.
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()))
  if (how === 'page crash') {
    const session = await ctx.newCDPSession(page)
    // Not awaited, because the crashing page may never answer; the crash event is the signal to go
    // on.
    void session.send('Page.crash').catch(() => undefined)
    await crashed
  } else if (how === 'renderer killed') {
    // Which renderer hosts the page is not exposed, so every renderer of this browser goes.
    for (const p of await processes(ctx)) if (p.type === 'renderer') process.kill(p.id, 'SIGKILL')
    await crashed
  } else {
    const closed = new Promise<void>((resolve) => ctx.once('close', () => resolve()))
    const browserProcess = (await processes(ctx)).find((p) => p.type === 'browser')
    if (!browserProcess) throw new Error('No browser process found')
    process.kill(browserProcess.id, 'SIGKILL')
    await closed
  }
}

/**
 * A title starting `r3 #12 ` yields the label `r3` and the sequence number 12, enough to rebuild
 * the expected task.
 */
const titlePattern = /^(r\d+) #(\d+) /

test('after 20 kills mid-write the database is intact and every confirmed task is there, whole', async () => {
  const confirmed = new Map<number, { label: string; seq: number }>()
  const shortfalls: string[] = []
  context = await launchPersistent(dir)

  for (const [round, how] of kills.entries()) {
    const label = `r${round}`
    if (!context) context = await launchPersistent(dir)
    const page = await firstPage(context)
    await page.exposeFunction(CONFIRM, (seq: number, id: number) =>
      confirmed.set(id, { label, seq }),
    )
    const harness = await new HarnessPage(page).open()
    const before = confirmed.size
    // Left running on purpose: the stream goes on until the kill, which rejects this call, and the
    // catch absorbs that.
    void harness.page
      .evaluate(([l, c]) => window.tavik.streamCommits(l, c), [label, CONFIRM] as const)
      .catch(() => undefined)
    // Waits for a new commit in this round, so the kill lands in a stream that is known to be
    // writing.
    await expect.poll(() => confirmed.size, { timeout: 10_000 }).toBeGreaterThan(before)
    // A random pause of 20 to 420 ms varies the point in a write at which the kill falls.
    await new Promise((r) => setTimeout(r, 20 + Math.random() * 400))
    await kill(how, context, page)

    // A killed browser takes its context along, so a new one starts on the same folder; otherwise
    // the context lives on and only the dead page is closed.
    if (how === 'browser killed') context = await launchPersistent(dir)
    else await page.close().catch(() => undefined)
    const checker = await new HarnessPage(await context.newPage()).open()
    const result = await checker.call('inspect')
    if (!result.ok)
      throw new Error(`Reopening after ${how} failed: ${result.name}: ${result.message}`)
    expect(result.value.integrity, `integrity after ${how} (round ${round})`).toEqual([
      { integrity_check: 'ok' },
    ])

    const rows = new Map(result.value.rows.map((row) => [row.id, row]))
    // Missing rows are collected so that the remaining rounds still run and the final check lists
    // them together. A row that exists with wrong contents fails at once.
    for (const [id, { label: l, seq }] of confirmed) {
      const row = rows.get(id)
      if (!row)
        shortfalls.push(
          `round ${round} (${how}): confirmed task ${l} #${seq} (id ${id}) is missing`,
        )
      else expect(row, `task ${id}`).toEqual({ ...sampleTask(seq, l, 'large').toMap(), id })
    }
    // Rows written but not yet confirmed when the kill came must be whole too.
    for (const row of result.value.rows) {
      const [, l, seq] = titlePattern.exec(String(row.title)) ?? []
      expect(l, `row ${String(row.id)} has a sample title`).toBeDefined()
      expect(row).toEqual({ ...sampleTask(Number(seq), l ?? '', 'large').toMap(), id: row.id })
      expect(() => TaskModel.fromMap(row)).not.toThrow()
    }
    console.log(
      `round ${round + 1}/${kills.length} ${how}: ${confirmed.size - before} commits confirmed, ${rows.size} rows in all`,
    )
    await checker.page.close()
  }
  expect(shortfalls).toEqual([])
}, 240_000)
