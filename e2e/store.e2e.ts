import { rmSync } from 'node:fs'
import { afterAll, afterEach, describe, expect, test } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { sampleTask } from '../harness/workload'
import { HarnessPage } from './pages/harness_page'
import { firstPage, launchPersistent, newProfileDir } from './support/browser'

const contexts: BrowserContext[] = []
const profiles: string[] = []
function profile(): string {
  const dir = newProfileDir()
  profiles.push(dir)
  return dir
}
async function launch(dir: string): Promise<BrowserContext> {
  const context = await launchPersistent(dir)
  contexts.push(context)
  return context
}
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. A failed
  // close is swallowed, and the remaining contexts still get theirs.
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined)
})
afterAll(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
})

describe('the task store in Chromium', () => {
  test('opens todo.db at version 2 in WAL mode, exclusive, synchronous FULL', async () => {
    const harness = await new HarnessPage(await firstPage(await launch(profile()))).open()
    expect(await harness.call('openStore')).toEqual({
      ok: true,
      value: { journalMode: 'wal', lockingMode: 'exclusive', synchronous: 2, userVersion: 2 },
    })
  })

  test('a stored row survives a page reload and a browser restart', async () => {
    const dir = profile()
    let context = await launch(dir)
    const harness = await new HarnessPage(await firstPage(context)).open()
    const id = await harness.call('insertSample', 1, 'persist')
    const expected = { ...sampleTask(1, 'persist').toMap(), id }

    await harness.page.reload()
    await harness.open()
    const afterReload = await harness.call('inspect')
    expect(afterReload.ok && afterReload.value.rows).toEqual([expected])

    // The browser must let go of the profile before it can be launched again; the same dir then
    // brings back the same files.
    await context.close()
    context = await launch(dir)
    const restarted = await new HarnessPage(await firstPage(context)).open()
    const afterRestart = await restarted.call('inspect')
    expect(afterRestart).toEqual({
      ok: true,
      value: { integrity: [{ integrity_check: 'ok' }], rows: [expected] },
    })
  })

  test('a second tab gets DatabaseInUseError while the first holds the database', async () => {
    // Both tabs belong to one context and so share one origin's storage; tabs in separate profiles
    // would not compete.
    const context = await launch(profile())
    const first = await new HarnessPage(await firstPage(context)).open()
    expect((await first.call('openStore')).ok).toBe(true)

    const second = await new HarnessPage(await context.newPage()).open()
    const refused = await second.call('openStore')
    expect(refused).toMatchObject({ ok: false, name: 'DatabaseInUseError' })
    expect(!refused.ok && refused.message).toMatch(/already open in another tab/)

    // Once the first tab is gone, the next operation of the second opens the store.
    await first.page.close()
    expect((await second.call('openStore')).ok).toBe(true)
  })

  test('texts of any kind cross the worker and come back exactly', async () => {
    const harness = await new HarnessPage(await firstPage(await launch(profile()))).open()
    // Text taken for a number on the way would change: '007' would return as 7 and '1e3' as 1000.
    // The quote in the fifth would end an SQL literal if the text were pasted into a statement.
    const texts = [
      '123',
      '007',
      '1e3',
      'مرحبا 👋🏽 Hello',
      "'; DROP TABLE tasks_table; --",
      'x'.repeat(10_000),
    ]
    for (const text of texts) {
      await harness.call('insertTask', {
        title: text,
        note: text,
        date: '2024-05-01',
        starttime: '9:05 AM',
        endtime: '4:30 PM',
        repeat: 'all day',
        reminder: 5,
        colorindex: 0,
        isCompleted: 0,
        category: 'task',
      })
    }
    const result = await harness.call('inspect')
    expect(result.ok && result.value.rows.map((r) => [r.title, r.note])).toEqual(
      texts.map((t) => [t, t]),
    )
  })
})
