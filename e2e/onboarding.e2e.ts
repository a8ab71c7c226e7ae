/*
 * Walks through the three introduction pages in one shared browser: buttons, dots and swipes in
 * two languages, the layout on both sides of 550 pixels, and accessibility in the listed looks.
 * Tests go through openOnboarding, which hands over a context and waits until the introduction is
 * up; they close that context at the end, while the browser lasts until the last test is done.
 * State that moves with a slide is polled, so that an assertion does not catch it halfway.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { keepScreenshot, lookName, looks, openInLook, type Look } from './pages/looks'
import { OnboardingPage } from './pages/onboarding_page'
import { seriousViolations } from './support/axe'
import { launch } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

async function openOnboarding(look: Look, viewport?: { width: number; height: number }) {
  const hash = '#/onboarding-screen'
  // The viewport key is left out when none is given, as passing it undefined could override the
  // size openInLook would use itself.
  const { context, app } = await openInLook(browser, look, viewport ? { hash, viewport } : { hash })
  const onboarding = new OnboardingPage(app.page)
  await onboarding.waitForIt()
  return { context, app, onboarding }
}

/**
 * Chosen by position, so reordering looks changes which languages run here.
 */
const languages = [looks[0], looks[2]] as Look[]

describe.each(languages)('onboarding in $lang', (look) => {
  test('NEXT slides to page 2 with the second dot wide; SKIP jumps to page 3 with START only', async () => {
    const { context, onboarding } = await openOnboarding(look)
    expect(await onboarding.buttonNames()).toEqual(['SKIP', 'NEXT'])
    await onboarding.button('NEXT').click()
    await expect.poll(() => onboarding.currentPage()).toBe(2)
    await expect.poll(() => onboarding.dotWidths()).toEqual([10, 20, 10])
    await onboarding.button('SKIP').click()
    // Read without polling: SKIP must land on page 3 at once, whereas the dot widths below may
    // still be changing.
    expect(await onboarding.currentPage()).toBe(3)
    expect(await onboarding.buttonNames()).toEqual(['START'])
    await expect.poll(() => onboarding.dotWidths()).toEqual([10, 10, 20])
    expect(await onboarding.settled()).toBe(true)
    await context.close()
  })

  test('swiping back from the last page brings SKIP and NEXT, and swiping on moves ahead', async () => {
    const { context, onboarding } = await openOnboarding(look)
    await onboarding.button('SKIP').click()
    // Pages run right to left in Arabic, so "back" is the other way.
    const back = look.lang === 'ar' ? 'left' : 'right'
    await onboarding.swipe(back)
    await expect.poll(() => onboarding.currentPage()).toBe(2)
    // Rest first, so that the next swipe starts from page 2 and not from a page still sliding.
    await expect.poll(() => onboarding.settled()).toBe(true)
    expect(await onboarding.buttonNames()).toEqual(['SKIP', 'NEXT'])
    await onboarding.swipe(back === 'left' ? 'right' : 'left')
    await expect.poll(() => onboarding.currentPage()).toBe(3)
    await context.close()
  })

  test('START opens home on top of the introduction', async () => {
    const { context, app, onboarding } = await openOnboarding(look)
    await onboarding.button('SKIP').click()
    await onboarding.button('START').click()
    await app.waitForHome()
    await app.page.goBack()
    await onboarding.waitForIt()
    await context.close()
  })
})

describe('sizes at the 550 boundary', () => {
  test.each([
    [550, { title: '30px', desc: '17px', skip: '16px', next: '13px', nextPadding: '20px 30px' }],
    [551, { title: '35px', desc: '25px', skip: '20px', next: '17px', nextPadding: '25px 30px' }],
  ])('%i wide', async (width, expected) => {
    const { context, onboarding } = await openOnboarding(looks[0] as Look, { width, height: 900 })
    expect(await onboarding.sizes()).toMatchObject({ ...expected, gap: '60px', image: '315px' })
    await onboarding.button('SKIP').click()
    // 550 itself still gets the fixed padding; above it the sides take a fifth of the width, so
    // 551 gives "25px 110.2px". START shares NEXT's font size, hence expected.next below.
    const start = width <= 550 ? '20px 100px' : `25px ${width / 5}px`
    expect(await onboarding.sizes()).toMatchObject({ start: expected.next, startPadding: start })
    await context.close()
  })

  test('a short screen has the smaller gap under the picture', async () => {
    const { context, onboarding } = await openOnboarding(looks[0] as Look, {
      width: 390,
      height: 839,
    })
    // The boundary tests, 900 high, expect 60px; at 839 the gap is half that.
    expect((await onboarding.sizes()).gap).toBe('30px')
    await context.close()
  })
})

describe('accessibility', () => {
  test.each(looks)('the three pages in $lang, dark $dark', async (look) => {
    const { context, app, onboarding } = await openOnboarding(look)
    for (const page of [1, 2, 3]) {
      // NEXT is used because SKIP would pass over page 2; page 1 is already showing.
      if (page > 1) await onboarding.button('NEXT').click()
      await expect.poll(() => onboarding.currentPage()).toBe(page)
      await expect.poll(() => onboarding.settled()).toBe(true)
      expect(await seriousViolations(app.page)).toEqual([])
      await keepScreenshot(app, `onboarding-${page}-${lookName(look)}`)
    }
    await context.close()
  })
})
