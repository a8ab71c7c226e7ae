/*
 * Times one storage workload over two engines: the worker in a headless Chromium page, reached
 * through the harness, and a SQLite driver running on Node's own thread. Each test wraps its
 * engine in a `Store` and hands it to `measure`, which opens the database, inserts rows and calls
 * `readFigures` at 1,000 and again at 10,000 rows. The order is fixed, because `readFigures`
 * throws when the store holds another number of rows than it was told. Figures collect in a
 * `Report`, which is saved at the end of the test, so a run that throws leaves no new results
 * file.
 */
import { rmSync } from 'node:fs'
import { test } from 'vitest'
import { HarnessPage } from '../e2e/pages/harness_page'
import { firstPage, launchPersistent, newProfileDir } from '../e2e/support/browser'
import {
  insertTasks,
  timeFullReads,
  timeWriteThenListRead,
  timeWriteThenRead,
} from '../harness/workload'
import { timeBareReads, type BareReadMode, type BareReadTimes } from '../harness/bare_reads'
import { NodeSqliteDriver } from '../src/platform/sqlite/node'
import { testPlatform } from '../src/testing/test_platform'
import { installPlatform } from '../src/platform/services'
import { DATABASE_FILE, SQLHelper, TASKS_SCHEMA } from '../src/repositry/task_db'
import { Report, idle, median, ms } from './report'

/** The same storage workload over either driver. */
interface Store {
  /**
   * Opens the store as well as describing it, so `measure` calls it before the other methods.
   */
  settings(): Promise<string>
  insertTasks(from: number, count: number): Promise<number[]>
  timeFullReads(repeat: number): Promise<{ rows: number; times: number[] }>
  timeWriteThenRead(repeat: number): Promise<{ rows: number; times: number[] }>
  timeWriteThenListRead(repeat: number): Promise<{ rows: number; times: number[] }>
  timeBareReads(repeat: number): Promise<BareReadTimes>
  /** Lets the engine's thread finish what the bare reads left it to do. */
  settle(): Promise<void>
  setSynchronous(level: 'NORMAL' | 'FULL'): Promise<void>
}

/**
 * An odd count, so a median over one time per round is a time really measured: the 13th of 25
 * sorted, not the mean of two.
 */
const READS = 25

/**
 * The NORMAL and FULL comparison comes last because it inserts 800 further tasks (4 rounds × 2
 * levels × 100), and `readFigures` could not then find its exact 10,000 rows. The store is left at
 * synchronous FULL.
 */
async function measure(report: Report, store: Store): Promise<void> {
  report.line(`  ${await store.settings()}`)

  const single = await store.insertTasks(0, 1000)
  report.figure('single-row commit (first 1,000 inserts), median', median(single))
  // Has to run before the next insert, while the store holds exactly 1,000 rows.
  await readFigures(report, store, 1000, 8)

  const more = await store.insertTasks(1000, 9000)
  // The first 1,000 times count towards the total too, so it covers 10,000 commits but not the
  // reads made in between.
  const all = [...single, ...more]
  report.figure(
    'insert 10,000 tasks, one commit each, total',
    all.reduce((a, b) => a + b, 0),
  )
  report.figure('insert 10,000 tasks, median per commit', median(all))
  await readFigures(report, store, 10000, 60)

  // The price of durability on power loss, measured side by side.
  const commits: Record<'NORMAL' | 'FULL', number[]> = { NORMAL: [], FULL: [] }
  // Short alternating batches spread a slowdown of the machine over both levels; one long run of
  // each would charge it to whichever was running. Each level ends with the times of 400 inserts.
  for (let round = 0; round < 4; round++) {
    for (const level of ['NORMAL', 'FULL'] as const) {
      await store.setSynchronous(level)
      // Both levels of a round get the same arguments, starting from 20000 in the first round and
      // 23000 in the last.
      commits[level].push(...(await store.insertTasks(20000 + round * 1000, 100)))
    }
  }
  report.figure('single-row commit, WAL + synchronous NORMAL, median', median(commits.NORMAL))
  report.figure('single-row commit, WAL + synchronous FULL, median', median(commits.FULL))
}

/**
 * `rows` must be the store's exact row count, and `target` is the limit in milliseconds for the
 * full read alone.
 */
async function readFigures(report: Report, store: Store, rows: number, target: number) {
  const n = rows.toLocaleString('en-US')
  await store.timeFullReads(3) // warm-up
  await store.timeBareReads(3)
  await store.settle()
  // Full and bare reads take turns, so that both see the same machine, each after a pause.
  const full: number[] = []
  // These keys also drive the loop that collects the times, so a mode left out here would be
  // dropped from the comparison.
  const bare: BareReadTimes = { objects: [], arrays: [], json: [] }
  for (let i = 0; i < READS; i++) {
    await idle()
    // Asks for one read at a time, so that the pause comes before each timed read and not before a
    // batch.
    const read = await store.timeFullReads(1)
    // A read of some other number of rows would be timing different work, so the benchmark stops
    // here.
    if (read.rows !== rows) throw new Error(`Expected ${rows} rows, read ${read.rows}`)
    full.push(...read.times)
    await idle()
    const engine = await store.timeBareReads(1)
    for (const mode of Object.keys(bare) as BareReadMode[]) bare[mode].push(...engine[mode])
    // Without this wait, the next round's full read could be queued behind work of the bare reads
    // and look slower than it is.
    await store.settle()
  }
  const bareMedians = Object.entries(bare).map(([mode, times]) => [mode, median(times)] as const)
  // The full read is held against the best of the three modes, the hardest comparison. With
  // medians of 5, 4 and 6 ms the 4 is taken, and a full read of 5 ms gives 1.25×, within the limit
  // of 1.5×. On a tie the earlier mode stays.
  const [fastestMode, fastest] = bareMedians.reduce((a, b) => (b[1] < a[1] ? b : a))
  report.figure(`read all ${n} as sorted TaskModels, median`, median(full), {
    limit: target,
    text: `< ${target} ms`,
  })
  report.line(
    `      bare reads of the same rows in the engine's thread: ` +
      bareMedians.map(([mode, t]) => `${mode} ${ms(t)}`).join(', '),
  )
  report.figure(
    `full read / fastest bare read (${fastestMode}), ${n} rows`,
    median(full) / fastest,
    {
      limit: 1.5,
      text: '≤ 1.5×',
      unit: 'x',
    },
  )
  const write = await store.timeWriteThenRead(READS)
  // The limit of 8 ms applies at 1,000 rows; at 10,000 there is no target, so the figure is
  // printed without a verdict.
  report.figure(
    `one write + read all ${n} sorted, median`,
    median(write.times),
    rows === 1000 ? { limit: 8, text: '< 8 ms' } : undefined,
  )
  const list = await store.timeWriteThenListRead(READS)
  // The check follows the timed writes, so those must leave the row count as it was: a write that
  // added a listed row would fail here.
  if (list.rows !== rows) throw new Error(`Expected ${rows} rows, listed ${list.rows}`)
  report.figure(
    `one write + the list's read of ${n} (only changes cross), median`,
    median(list.times),
  )
  report.line(
    `      beside it: fastest bare read ${ms(fastest)}; the full read's write + read ${ms(median(write.times))}`,
  )
}

test('storage in headless Chromium: worker, opfs-sahpool, persistent profile', async () => {
  const report = new Report('Task store — Chromium, worker on opfs-sahpool, persistent profile')
  const dir = newProfileDir()
  const context = await launchPersistent(dir)
  try {
    const harness = await new HarnessPage(await firstPage(context)).open()
    await measure(report, {
      settings: async () => {
        const opened = await harness.call('openStore')
        // A failed opening comes back as a value, not as a rejection, so it is turned into an
        // error here before its missing settings are read.
        if (!opened.ok) throw new Error(`${opened.name}: ${opened.message}`)
        const s = opened.value
        return `journal_mode ${String(s.journalMode)}, locking_mode ${String(s.lockingMode)}, synchronous ${String(s.synchronous)}, version ${String(s.userVersion)}`
      },
      insertTasks: (from, count) => harness.call('insertTasks', from, count),
      timeFullReads: (repeat) => harness.call('timeFullReads', repeat),
      timeWriteThenRead: (repeat) => harness.call('timeWriteThenRead', repeat),
      timeWriteThenListRead: (repeat) => harness.call('timeWriteThenListRead', repeat),
      timeBareReads: (repeat) => harness.call('timeBareReads', repeat),
      settle: () => harness.call('settle'),
      setSynchronous: (level) => harness.call('setSynchronous', level),
    })
  } finally {
    // The browser is closed first because it keeps files open in the profile directory that is
    // then deleted.
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  report.save('store-chromium')
})

test('storage in Node: the same engine, in memory', async () => {
  const report = new Report('Task store — Node, the same engine, in-memory file')
  const driver = new NodeSqliteDriver()
  // One driver instance serves both sides: the platform gets it here, and the opening and the bare
  // reads below use it directly.
  installPlatform(testPlatform({ sqlite: driver }))
  await measure(report, {
    settings: async () => {
      const db = await driver.open(DATABASE_FILE, TASKS_SCHEMA)
      const value = async (pragma: string) =>
        Object.values((await db.query(`PRAGMA ${pragma}`))[0] ?? {})[0]
      return `journal_mode ${String(await value('journal_mode'))}, synchronous ${String(await value('synchronous'))}`
    },
    insertTasks: (from, count) => insertTasks(from, count),
    timeFullReads,
    timeWriteThenRead,
    timeWriteThenListRead,
    timeBareReads: async (repeat) => {
      // Asks by the file name that `settings` opened, so it depends on `settings` having run.
      const engine = driver.engineConnection(DATABASE_FILE)
      if (!engine) throw new Error('The store is not open')
      return timeBareReads(engine, repeat)
    },
    // The engine runs on this thread, inside each call: nothing is left over.
    settle: async () => {},
    setSynchronous: async (level) => {
      const db = await new SQLHelper().database
      await db.run(`PRAGMA synchronous = ${level === 'NORMAL' ? 'NORMAL' : 'FULL'}`)
    },
  })
  report.save('store-node')
})
