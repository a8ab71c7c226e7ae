/*
 * Times the backup and the restore of 10,000 tasks through the harness page and reports the median
 * of five rounds for each. The browser runs on a new profile folder, which is removed at the end
 * even when a round throws. The report is saved only after every round has succeeded.
 */
import { rmSync } from 'node:fs'
import { test } from 'vitest'
import { HarnessPage } from '../e2e/pages/harness_page'
import { firstPage, launchPersistent, newProfileDir } from '../e2e/support/browser'
import { Report, median } from './report'

const TASKS = 10_000
const ROUNDS = 5

test('backup and restore of 10,000 tasks in headless Chromium, persistent profile', async () => {
  const report = new Report('Backup and restore — Chromium, worker on opfs-sahpool')
  const dir = newProfileDir()
  const context = await launchPersistent(dir)
  try {
    const harness = await new HarnessPage(await firstPage(context)).open()
    const backups: number[] = []
    const restores: number[] = []
    let bytes = 0
    for (let round = 0; round < ROUNDS; round++) {
      const run = await harness.call('timeBackupRestore', TASKS)
      // A time for a restore with missing or extra rows would mean nothing, so a wrong count ends
      // the benchmark.
      if (run.rows !== TASKS) throw new Error(`Restored ${run.rows} of ${TASKS} tasks`)
      backups.push(run.backup)
      restores.push(run.restore)
      // Overwritten each round: the size reported is the last round's.
      bytes = run.bytes
    }
    report.line(
      `  backup file of ${TASKS.toLocaleString('en-US')} tasks: ${(bytes / 1024).toFixed(0)} KB`,
    )
    report.figure('back up 10,000 tasks (read + file text), median', median(backups), {
      limit: 2000,
      text: '≤ 2 s',
    })
    report.figure(
      'restore 10,000 tasks (check + plan + one transaction), median',
      median(restores),
      {
        limit: 2000,
        text: '≤ 2 s',
      },
    )
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  report.save('backup-chromium')
})
