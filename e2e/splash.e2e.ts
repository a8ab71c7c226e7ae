/*
 * Follows the app from its boot picture through the splash to the home screen: which appears when,
 * in which direction and language, and with what timing. Some tests look at the live page; others
 * have SplashPage watch from before the load and examine its record afterwards. Scripts or style
 * sheets are held back where a test must show that the early picture does not depend on them. The
 * browser is shared, and each test works in a context of its own.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { keepScreenshot, lookName, looks, openInLook, type Look } from './pages/looks'
import { SplashPage } from './pages/splash_page'
import { seriousViolations } from './support/axe'
import { baseUrl, launch, phone } from './support/browser'
import { AppPage } from './pages/app_page'
import { preferenceKeys, webStorageKey } from '../src/platform/preferences/keys'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

describe('every start goes splash, then home', () => {
  test.each([
    ['an English device', 'en-US', undefined, 'ltr'],
    ['an Arabic device', 'ar-EG', undefined, 'rtl'],
    ['Arabic stored on an English device', 'en-US', 'ar', 'rtl'],
    ['English stored on an Arabic device', 'ar-EG', 'en', 'ltr'],
  ])('%s, on the first and the second start', async (_, locale, stored, dir) => {
    const context = await browser.newContext({ ...phone, locale })
    // With nothing stored, the device's locale has to decide the direction. A stored language must
    // win over it: 'ar' on an en-US device gives rtl. The script belongs to the context, so both
    // starts see the value.
    if (stored) {
      await context.addInitScript(([key, lang]) => localStorage.setItem(key, lang), [
        webStorageKey(preferenceKeys.language),
        stored,
      ] as const)
    }
    // A second start opens the app afresh in the same profile, as the phone does,
    // at the address the first left behind, as a reload does.
    for (const start of [1, 2]) {
      const app = new AppPage(await context.newPage())
      const splash = new SplashPage(app.page)
      await app.open(start === 1 ? '' : '#/home')
      // The order matters: home is counted while the splash is known to be showing, so a count of
      // zero proves that the splash came first.
      await splash.picture().waitFor()
      expect(
        await app.page.locator('.ion-page[data-route="/home"]').count(),
        `start ${start}`,
      ).toBe(0)
      await app.waitForHome()
      expect((await app.direction()).dir).toBe(dir)
      // Gone once home, sliding in over it, covers the screen.
      await expect.poll(() => splash.picture().count()).toBe(0)
      await app.page.close()
    }
    await context.close()
  })

  test('the picture is on screen before any script runs, and gives way to the app', async () => {
    const context = await browser.newContext(phone)
    const bare = new AppPage(await context.newPage())
    // The block applies to this page alone, so the pages opened later in the same context load
    // their scripts as usual.
    await bare.page.route('**/*.js', (route) => route.abort())
    await bare.open()
    const early = bare.page.locator('.tavik-boot-splash img')
    await expect.poll(() => early.evaluate((img) => Number(getComputedStyle(img).opacity))).toBe(1)
    await bare.page.close()
    // Whether the app opens on the splash or on a linked screen, the early picture goes.
    for (const hash of ['', '#/add-task-screen']) {
      const app = new AppPage(await context.newPage())
      await app.open(hash)
      await app.waitForScreen(hash ? '/add-task-screen' : '/home')
      expect(await app.page.locator('.tavik-boot-splash').count(), hash).toBe(0)
      await app.page.close()
    }
    await context.close()
  })

  test('the fade starts while the style sheet is still on its way, and its first frame is marked', async () => {
    const context = await browser.newContext(phone)
    const app = new AppPage(await context.newPage())
    // The placeholder satisfies the compiler, which cannot tell that the promise below assigns the
    // real function at once.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await app.page.route('**/*.css', async (route) => {
      await held
      await route.continue()
    })
    // By default goto waits for the load event, which the held style sheet would delay, while
    // release() comes further down. Returning at commit avoids that deadlock.
    await app.page.goto(`${baseUrl()}/`, { waitUntil: 'commit' })
    // An animation gets its start time at the first frame drawn with it.
    const fadeStart = () =>
      app.page
        .locator('.tavik-boot-splash img')
        .evaluate((img) => Number(img.getAnimations()[0]?.startTime ?? NaN))
    // Until the animation exists and has a start time, fadeStart gives NaN. NaN is not greater
    // than 0, so the poll keeps trying.
    await expect.poll(fadeStart).toBeGreaterThan(0)
    const started = await fadeStart()
    release()
    await app.waitForHome()
    const marks = await app.page.evaluate(() =>
      performance.getEntriesByName('tavik-splash-fade').map((mark) => mark.startTime),
    )
    // Exactly one mark is allowed, and its time must equal the animation's own start time, as both
    // are measured on the page's clock.
    expect(marks).toEqual([started])
    await context.close()
  })

  test('the picture fades in over 800 ms, holds 3 s, and home slides up in 200 ms', async () => {
    const context = await browser.newContext(phone)
    const app = new AppPage(await context.newPage())
    const splash = new SplashPage(app.page)
    // Watching has to begin before the app opens, or the start of the fade could be missed.
    await splash.watch()
    await app.open()
    await app.waitForHome()
    // A time missing from the record fails the hold check below instead of slipping through:
    // without fadeEnd the difference is minus infinity. With fadeEnd at 900 and homeShown at 3950
    // it is 3050, which passes.
    const record = await splash.record()
    expect(record.fade).toEqual({
      duration: 800,
      easing: 'cubic-bezier(0.6, 0.04, 0.98, 0.335)',
      name: 'tavik-splash-fade',
    })
    expect(record.slide).toMatchObject({
      duration: 200,
      easing: 'linear',
      name: 'tavik-enter-bottom',
    })
    // A timer never fires early, so home cannot come before the hold is over.
    expect((record.homeShown ?? 0) - (record.fadeEnd ?? Infinity)).toBeGreaterThanOrEqual(3000)
    expect(new URL(app.page.url()).hash).toBe('#/home')
    await context.close()
  })

  test.each(looks)(
    'home slides in over the splash in $lang, dark $dark: no frame of the hand-over is blank',
    async (look: Look) => {
      const { context, app } = await openInLook(browser, look, {
        before: (page) => new SplashPage(page).watch(),
      })
      const splash = new SplashPage(app.page)
      await app.waitForHome()
      await expect.poll(async () => (await splash.record()).frames?.length ?? 0).toBeGreaterThan(5)
      // The frames are read after the picture has gone, so that the last one can show the finished
      // hand-over.
      await expect.poll(() => splash.picture().count()).toBe(0)
      const frames = (await splash.record()).frames ?? []
      // The top of the screen shows the splash while home rises from the bottom.
      expect(frames.some(([top, , bottom]) => top === 'splash' && bottom === 'home')).toBe(true)
      // A frame names what is seen at three heights, from top to bottom. ['splash', 'splash',
      // 'home'] passes, while any other value at any height keeps the frame in the filtered list
      // and fails the test.
      expect(
        frames.filter((frame) => frame.some((what) => what !== 'splash' && what !== 'home')),
      ).toEqual([])
      expect(frames.at(-1)).toEqual(['home', 'home', 'home'])
      await context.close()
    },
  )
})

describe('accessibility', () => {
  test.each(looks)('the splash in $lang, dark $dark', async (look: Look) => {
    const { context, app } = await openInLook(browser, look)
    const splash = new SplashPage(app.page)
    await splash.picture().waitFor()
    expect(await splash.picture().getAttribute('alt')).toBe('Tavik')
    expect(await seriousViolations(app.page)).toEqual([])
    // The fade lasts 800 ms, so after 900 ms the screenshot shows the picture at full strength.
    await app.page.waitForTimeout(900)
    await keepScreenshot(app, `splash-${lookName(look)}`)
    await context.close()
  })
})
