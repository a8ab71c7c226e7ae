import { describe, expect, test } from 'vitest'
import { appMessages } from '../src/localization/app_messages'
import { AppTranslations } from '../src/localization/app_translations'
import type { HomePage } from './pages/home_page'
import { lookName, looks } from './pages/looks'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'

const now = new Date('2030-05-15T10:00:00')
const openHome = homeInFreshProfiles()

/** Counts the app's requests for lasting storage and answers them as told. */
async function answerPersist(home: HomePage, granted: boolean): Promise<() => Promise<number>> {
  await home.page.addInitScript((answer) => {
    const storage = navigator.storage
    const counted = { asked: 0 }
    Object.assign(window, { __persistRequests: counted })
    storage.persisted = async () => false
    storage.persist = async () => {
      counted.asked += 1
      return answer
    }
  }, granted)
  await home.page.reload()
  await home.waitForList()
  return () =>
    home.page.evaluate(
      () => (window as unknown as { __persistRequests: { asked: number } }).__persistRequests.asked,
    )
}

async function addTask(home: HomePage, title: string): Promise<void> {
  const form = await home.openAddTask()
  await form.addTask({ title, note: 'note', start: [16, 0] })
  await expect.poll(() => home.titles()).toContain(title)
}

describe('asking the browser to keep the tasks', () => {
  test.each(looks)(
    'refused: said once, in $lang (dark $dark), after the first save',
    async (look) => {
      const home = await openHome({
        locale: look.lang === 'ar' ? 'ar-EG' : 'en-US',
        dark: look.dark,
        now,
        ads: 'off',
        storageNoticeSeen: false,
      })
      const requests = await answerPersist(home, false)
      expect(await requests()).toBe(0)

      await addTask(home, 'First')
      const texts = appMessages[look.lang]
      const dialog = home.dialog()
      await expect
        .poll(() => dialog.locator('.alert-title').textContent())
        .toBe(texts.storageNotKeptTitle)
      expect(await dialog.locator('.alert-message').textContent()).toBe(texts.storageNotKept)
      await home.page.waitForFunction(() => document.activeElement?.closest('ion-alert'))
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`storage-not-kept-${lookName(look)}`)
      await home.answerDialog(new AppTranslations().keys[look.lang].Okpopup ?? 'Ok')
      expect(await requests()).toBe(1)

      // Neither a later save nor the next run says it again.
      await addTask(home, 'Second')
      await home.page.reload()
      await home.waitForList()
      await addTask(home, 'Third')
      await home.page.waitForTimeout(500)
      expect(await home.dialog().count()).toBe(0)
      expect(await requests()).toBe(1)
    },
  )

  test('granted: nothing to say', async () => {
    const home = await openHome({ now, ads: 'off', storageNoticeSeen: false })
    const requests = await answerPersist(home, true)
    await addTask(home, 'Kept')
    await expect.poll(requests).toBe(1)
    await home.page.waitForTimeout(500)
    expect(await home.dialog().count()).toBe(0)
  })
})
