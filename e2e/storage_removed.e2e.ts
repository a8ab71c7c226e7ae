import { expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { appMessages } from '../src/localization/app_messages'
import { lookName, looks } from './pages/looks'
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

test.each(looks.map((look) => [lookName(look), look] as const))(
  'a save after the browser cleared the site data is reported as failed (%s)',
  async (_name, look) => {
    const language = look.lang
    const home = await openHome({
      locale: look.lang === 'ar' ? 'ar-EG' : 'en-US',
      dark: look.dark,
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

    const form = await home.openAddTask()
    await form.fill({
      title: 'After the clear',
      note: 'must not be lost quietly',
      day: '2030-05-20',
    })
    const filled = await form.snapshot()
    await form.submit()
    await form.answerConfirmation('ok')

    const texts = appMessages[language]
    const dialog = home.dialog()
    await expect
      .poll(() => dialog.locator('.alert-title').textContent())
      .toBe(texts.storageRemovedTitle)
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      `${texts.storageRemoved} ${texts.storageRemovedWhatToDo}`,
    )
    await home.screenshot(`storage-removed-${lookName(look)}`)
    expect(await seriousViolations(home.page)).toEqual([])
    await dialog.locator('button').click()
    await dialog.waitFor({ state: 'detached' })
    // Still on the form, as filled in, to keep or copy what was typed.
    await form.submitButton().waitFor()
    expect(await form.snapshot()).toEqual(filled)
  },
)
