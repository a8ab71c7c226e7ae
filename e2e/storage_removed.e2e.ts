import { describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { appMessages } from '../src/localization/app_messages'
import { AppTranslations } from '../src/localization/app_translations'
import type { HomePage } from './pages/home_page'
import { homeLook, lookName, looks, type Look } from './pages/looks'
import { seriousViolations } from './support/axe'
import { baseUrl } from './support/browser'
import { homeInFreshProfiles } from './support/home_profiles'

const openHome = homeInFreshProfiles()

const stored = ['First', 'Second'].map((title) => ({
  ...sampleTaskFields,
  title,
  date: '2030-05-15',
  isCompleted: 0,
}))

/** Home with two tasks, then the site's data cleared under it, as the browser's "clear site data" does. */
async function homeWithDataRemoved(look: Look): Promise<HomePage> {
  const home = await openHome({
    ...homeLook(look),
    now: new Date('2030-05-15T10:15:30-04:00'),
    timezoneId: 'America/New_York',
    ads: 'off',
    tasks: stored,
  })
  await expect.poll(() => home.cards().count()).toBe(2)
  const session = await home.page.context().newCDPSession(home.page)
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(baseUrl()).origin,
    storageTypes: 'all',
  })
  await session.detach()
  return home
}

/** The dialog that says so, with `what` (the key of what was lost), in the look's language; closed after. */
async function expectRemovedDialog(home: HomePage, look: Look, what: string): Promise<void> {
  const texts = appMessages[look.lang]
  const dialog = home.dialog().filter({ hasText: texts.storageRemovedTitle })
  await dialog.waitFor()
  // The one dialog up: the question before it has gone.
  await expect.poll(() => home.dialog().count()).toBe(1)
  expect(await dialog.locator('.alert-message').textContent()).toBe(
    `${texts[what]} ${texts.storageRemovedWhatToDo}`,
  )
  await home.screenshot(`storage-removed-${what}-${lookName(look)}`)
  expect(await seriousViolations(home.page)).toEqual([])
  await dialog.locator('button').click()
  await dialog.waitFor({ state: 'detached' })
}

describe('the browser cleared the site data while Tavik was open', () => {
  test.each(looks.map((look) => [lookName(look), look] as const))(
    'a save is reported as failed (%s)',
    async (_name, look) => {
      const home = await homeWithDataRemoved(look)
      const form = await home.openAddTask()
      await form.fill({
        title: 'After the clear',
        note: 'must not be lost quietly',
        day: '2030-05-20',
      })
      const filled = await form.snapshot()
      await form.submit()
      await form.answerConfirmation('ok')

      await expectRemovedDialog(home, look, 'storageRemoved')
      // Still on the form, as filled in, to keep or copy what was typed.
      await form.submitButton().waitFor()
      expect(await form.snapshot()).toEqual(filled)
    },
  )

  test.each([
    ['a tick', looks[0] as Look, (home: HomePage) => home.tick('First')],
    [
      'a delete',
      looks[3] as Look,
      async (home: HomePage, look: Look) => {
        // Answered without waiting for the question to go: what follows may come up as it leaves.
        await home.choose('First', 'delete')
        const ok = new AppTranslations().keys[look.lang].Okpopup ?? 'Ok'
        await home.dialog().locator('button', { hasText: ok }).click()
      },
    ],
  ] as const)('%s says so too, not only that it failed (%o)', async (_name, look, change) => {
    const home = await homeWithDataRemoved(look)
    await change(home, look)
    await expectRemovedDialog(home, look, 'storageRemovedChange')
    expect(await home.page.locator('ion-toast').count()).toBe(0)
  })
})
