/*
 * Drives the side drawer in a real browser: its entries, edge, icons, language and mode switches,
 * focus, swipes and feedback mail. The tests share one browser but open a context of their own and
 * close it at the end, so stored settings do not pass from one to the next. Most go through
 * `openDrawer`, which loads home in a given look, optionally intercepts opened links, and returns
 * with the drawer open. State that settles after an animation or redraw is polled, while plain
 * expects read what must already hold.
 */
import { readFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DrawerPage } from './pages/drawer_page'
import { keepScreenshot, lookName, looks, openInLook, type Look } from './pages/looks'
import { seriousViolations } from './support/axe'
import { launch } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

/**
 * Both picks depend on the order of `looks`: index 0 must stay English and index 2 Arabic. The
 * casts are there because an indexed read may be typed as undefined.
 */
const english = looks[0] as Look
const arabic = looks[2] as Look

/**
 * Opens home in the look, waits for it, then opens the drawer. With `links` set, link opening is
 * captured and answered in that manner, and the returned `opened` gives the captured links.
 * Without it nothing is intercepted and `opened` resolves to an empty list. The caller must close
 * the returned context.
 */
async function openDrawer(look: Look, links?: 'opened' | 'nothing' | 'fail') {
  let opened: () => Promise<string[]> = async () => []
  const { context, app } = await openInLook(browser, look, {
    hash: '#/home',
    // The capture is installed through this hook because `openInLook` returns only once the app is
    // already open. It replaces the `opened` variable declared above.
    before: async (page) => {
      if (links) opened = await DrawerPage.captureOpenedLinks(page, links)
    },
  })
  await app.waitForHome()
  const drawer = new DrawerPage(app.page)
  await drawer.open()
  return { context, app, drawer, opened: () => opened() }
}

describe('the side drawer', () => {
  test.each([
    [
      'en',
      'right',
      english,
      [
        'Tavik',
        'Statistics',
        'Language',
        'Mode',
        'Contact Me',
        'App Version: 1.0.0',
        'Back up tasks',
        'Restore tasks',
      ],
    ],
    [
      'ar',
      'left',
      arabic,
      [
        'Tavik',
        'الاحصائيات',
        'اللغة',
        'الوضع',
        'تواصل معي',
        'إصدار التطبيق: 1.0.0',
        'نسخ المهام احتياطيًا',
        'استعادة المهام',
      ],
    ],
  ] as const)(
    'opens in %s from the %s, with its entries in order',
    async (_, edge, look, texts) => {
      const { context, drawer } = await openDrawer(look)
      expect(await drawer.edge()).toBe(edge)
      expect((await drawer.texts()).map((text) => text.trim())).toEqual(texts)
      await context.close()
    },
  )

  test('switching the language flips the open drawer in place, with no reload', async () => {
    const { context, app, drawer } = await openDrawer(english)
    // A property on window is lost when a new document loads, so finding it again at the end
    // proves that both switches happened without a reload.
    await app.page.evaluate(() => Object.assign(window, { __sameDocument: true }))
    await drawer.chooseLanguage('Language', 'Arabic')
    await expect.poll(() => app.direction()).toEqual({ dir: 'rtl', lang: 'ar' })
    await expect.poll(() => drawer.edge()).toBe('left')
    expect(await drawer.isOpen()).toBe(true)
    await expect.poll(() => drawer.entry('الاحصائيات').isVisible()).toBe(true)
    expect(await drawer.menu.getAttribute('aria-label')).toBe('القائمة')
    // The menu is in Arabic by now, so the way back has to use the Arabic names of the entry and
    // the language.
    await drawer.chooseLanguage('اللغة', 'الإنجليزية')
    await expect.poll(() => app.direction()).toEqual({ dir: 'ltr', lang: 'en' })
    await expect.poll(() => drawer.edge()).toBe('right')
    expect(await app.page.evaluate(() => '__sameDocument' in window)).toBe(true)
    await context.close()
  })

  test('closed after a language switch, the drawer opens again from the new end side', async () => {
    const { context, app, drawer } = await openDrawer(english)
    await drawer.chooseLanguage('Language', 'Arabic')
    await expect.poll(() => app.direction()).toEqual({ dir: 'rtl', lang: 'ar' })
    await app.page.keyboard.press('Escape')
    await expect.poll(() => drawer.isOpen()).toBe(false)
    // The first switch moved a drawer that was open; this opening starts from closed, so it checks
    // that the side was updated for the next entrance too.
    await drawer.open()
    expect(await drawer.edge()).toBe('left')
    await context.close()
  })

  test("the entries, the backup ones too, carry the Material icons they are named for; the mode's follows the mode", async () => {
    // Reads the path data from the icon package's own SVG file. The slice drops the four
    // characters ` d="` and the closing quote, and several paths in one icon are joined with a
    // space. A file without a path gives undefined, which matches no drawn icon.
    const path = (name: string) =>
      readFileSync(`node_modules/@material-design-icons/svg/filled/${name}.svg`, 'utf8')
        .match(/ d="([^"]+)"/g)
        ?.map((d) => d.slice(4, -1))
        .join(' ')
    const { context, drawer } = await openDrawer(english)
    const named = [
      'bar_chart',
      'language',
      'brightness_2',
      'contact_mail',
      'info',
      'backup',
      'restore',
    ]
    expect(await drawer.iconPaths()).toEqual(named.map(path))
    await drawer.entry('Mode').click()
    await expect.poll(() => drawer.modeIcon()).toBe('sun')
    // Index 2 is the mode entry, third in `named`: it starts as `brightness_2` and must change to
    // `wb_sunny` after the tap.
    expect((await drawer.iconPaths())[2]).toBe(path('wb_sunny'))
    await context.close()
  })

  // The file chooser opens only soon after the tap, so the backup code must be on its way before it.
  test.each(['focus', 'pointerdown'] as const)(
    'the backup code is fetched at the %s of a backup entry, ahead of its press',
    async (reach) => {
      const { context, app, drawer } = await openDrawer(english)
      // Looks for the backup code among the resources the page has loaded, by a part of the URL.
      // The build must therefore keep `backup_controller` in the name of that chunk.
      const fetched = () =>
        app.page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('backup_controller')),
        )
      // The two runs use different entries, so between them both backup entries are shown to start
      // the fetch.
      const entry = drawer.entry(reach === 'focus' ? 'Back up tasks' : 'Restore tasks')
      await entry.waitFor()
      // Without this check the poll below would also pass if the code had been loaded together
      // with the page.
      expect(await fetched()).toBe(false)
      if (reach === 'focus') await entry.focus()
      else await entry.dispatchEvent('pointerdown')
      await expect.poll(fetched).toBe(true)
      await context.close()
    },
  )

  test('the mode entry switches at once, keeps the drawer open, and survives a reload', async () => {
    const { context, app, drawer } = await openDrawer(english)
    expect(await drawer.modeIcon()).toBe('moon')
    await drawer.entry('Mode').click()
    await expect.poll(() => app.isDark()).toBe(true)
    expect(await drawer.modeIcon()).toBe('sun')
    expect(await drawer.isOpen()).toBe(true)
    await app.page.reload()
    await app.waitForHome()
    expect(await app.isDark()).toBe(true)
    await drawer.open()
    expect(await drawer.modeIcon()).toBe('sun')
    await context.close()
  })

  test.each([
    ['en', 'right', english],
    ['ar', 'left', arabic],
  ] as const)(
    'in %s a swipe in from the %s edge opens it, but not while another screen is in front',
    async (_, edge, look) => {
      const { context, app } = await openInLook(browser, look, { hash: '#/home' })
      await app.waitForHome()
      const drawer = new DrawerPage(app.page)
      // The menu element is registered some time after the page loads. Until then it has no
      // `isOpen` method and cannot react to a swipe.
      await app.page.evaluate(() => customElements.whenDefined('ion-menu'))
      // Changing the hash navigates inside the same document, so the menu element stays in the
      // page behind the statistics screen and can be asked for its state.
      await app.page.evaluate(() => (location.hash = '#/analysis'))
      await app.waitForScreen('/analysis')
      await drawer.swipeInFrom(edge)
      const hiddenMenu = app.page.locator('ion-menu')
      expect(await hiddenMenu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false)
      await app.page.goBack()
      await app.waitForHome()
      // The earlier swipe must have been ignored, not kept back until home was in front again.
      expect(await drawer.isOpen()).toBe(false)
      await drawer.swipeInFrom(edge)
      await drawer.waitOpen()
      expect(await drawer.edge()).toBe(edge)
      await context.close()
    },
  )

  test('Statistics opens on top, and going back finds the drawer still open', async () => {
    const { context, app, drawer } = await openDrawer(english)
    await drawer.entry('Statistics').click()
    await app.waitForScreen('/analysis')
    await app.page.goBack()
    await app.waitForHome()
    expect(await drawer.isOpen()).toBe(true)
    await context.close()
  })

  test('takes the focus when it opens and gives it back to the menu button when it closes', async () => {
    const { context, app, drawer } = await openDrawer(english)
    // Any element inside the menu counts, so the test does not depend on which entry takes the
    // focus first.
    expect(await app.page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true)
    await app.page.keyboard.press('Escape')
    await expect.poll(() => drawer.isOpen()).toBe(false)
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.hasAttribute('data-opens-menu')))
      .toBe(true)
    await context.close()
  })
})

describe('the feedback mail', () => {
  test.each([
    ['en', english, 'App Feedback'],
    ['ar', arabic, 'تعليقات التطبيق'],
  ] as const)('in %s the subject is form-encoded', async (_, look, subject) => {
    const { context, drawer, opened } = await openDrawer(look, 'opened')
    await drawer.entry(look.lang === 'en' ? 'Contact Me' : 'تواصل معي').click()
    await expect.poll(opened).toHaveLength(1)
    const [link = ''] = await opened()
    // The defaults turn a missing link or query into an empty string, so the expectations fail
    // with a readable difference and not with a type error.
    const [address, query = ''] = link.split('?')
    expect(address).toBe('mailto:feedback@tavik.app')
    // encodeURIComponent writes a space as `%20`, while form encoding uses a plus: `App Feedback`
    // becomes `subject=App+Feedback`.
    expect(query).toBe(`subject=${encodeURIComponent(subject).replaceAll('%20', '+')}`)
    // Both subjects contain a space, so a plus has to appear; this holds even if the expected
    // string above were built wrongly.
    expect(query).toContain('+')
    expect(await drawer.isOpen()).toBe(true)
    await context.close()
  })

  test('an opener error shows the Error snackbar for 3 seconds', async () => {
    const { context, app, drawer } = await openDrawer(english, 'fail')
    await drawer.entry('Contact Me').click()
    const toast = app.page.locator('ion-toast')
    // Being attached is enough, because the test reads properties of the element and need not wait
    // for its entrance to end.
    await toast.waitFor({ state: 'attached' })
    expect(
      await toast.evaluate((el: HTMLIonToastElement) => [el.header, el.message, el.duration]),
    ).toEqual(['Error', 'An error occurred: no handler for this link', 3000])
    await context.close()
  })

  // With `nothing` the capture is installed and gives that answer; with undefined `openDrawer`
  // installs none, so the browser's own handling of a mail link is used.
  test.each(['nothing', undefined] as const)(
    'when no mail app takes the link (%s) nothing is shown and the app stays',
    async (answer) => {
      const { context, app, drawer } = await openDrawer(english, answer)
      const before = app.page.url()
      await drawer.entry('Contact Me').click()
      // Something that must not appear cannot be polled for, so the test gives a snackbar or a
      // navigation half a second to show up.
      await app.page.waitForTimeout(500)
      expect(await app.page.locator('ion-toast').count()).toBe(0)
      expect(app.page.url()).toBe(before)
      expect(await drawer.isOpen()).toBe(true)
      await context.close()
    },
  )
})

describe('accessibility', () => {
  test.each(looks)('the open drawer in $lang, dark $dark', async (look) => {
    const { context, app, drawer } = await openDrawer(look)
    // Unfolds the collapsible entry first, so that the accessibility check and the screenshot
    // include its contents.
    await drawer.menu.locator('details summary').click()
    expect(await seriousViolations(app.page)).toEqual([])
    await keepScreenshot(app, `drawer-${lookName(look)}`)
    await context.close()
  })
})
