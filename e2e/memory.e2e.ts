import { rmSync } from 'node:fs'
import { afterAll, expect, test } from 'vitest'
import { HarnessPage } from './pages/harness_page'
import { HomePage } from './pages/home_page'
import { firstPage, launchPersistent, morningZone, newProfileDir } from './support/browser'
import { countObjectsWithProperty } from './support/heap'

const dir = newProfileDir()
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const STORED = 300

// Every save and delete opens a fresh home screen; the one it replaces must go
// with everything it held. Records are counted by a field of theirs, as the
// build renames classes: the list shown holds each record once.
test('home screens left by saves and deletes are released with their lists', async () => {
  const context = await launchPersistent(dir, { timezoneId: morningZone() })
  try {
    const page = await firstPage(context)
    const harness = await new HarnessPage(page).open()
    await harness.call('insertTasks', 0, STORED, undefined, 2150)
    const home = new HomePage(page)
    await home.open('?ads=off#/home')
    await home.waitForList()
    for (let i = 0; i < 3; i++) {
      const title = `Kept ${i}`
      await (await home.openAddTask()).addTask({ title, note: 'kept', start: [23, 30] })
      await home.card(title).waitFor()
    }
    await home.deleteTask('Kept 0', 'Ok')
    await home.card('Kept 0').waitFor({ state: 'detached' })
    // The screens left behind are taken down once the browser is idle.
    await page.waitForTimeout(1500)
    const records = await countObjectsWithProperty(page, 'colorindex')
    // Before, each of the four changes kept the list it replaced: 1,500 and more.
    expect(records).toBeGreaterThanOrEqual(STORED + 2)
    expect(records).toBeLessThan(STORED * 1.5)
  } finally {
    await context.close()
  }
})
