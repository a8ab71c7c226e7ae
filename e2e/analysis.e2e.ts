/*
 * Drives the statistics screen in a real browser and checks its texts, layout, drawn pixels,
 * console lines and accessibility. Tests in the describe block call `launch`, which starts a fresh
 * profile at the fixed `now` and seeds its rows; they then open the screen once per language and
 * mode, or once where a single look is enough. The last test builds its own context because it has
 * to cut network requests. Both ways register the profile in `profiles` and the page object in
 * `opened`, which the hooks rely on to close contexts after each test and delete folders at the
 * end.
 */
import { mkdirSync, rmSync } from 'node:fs'
import { afterAll, afterEach, describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { AppTranslations } from '../src/localization/app_translations'
import { appMessages } from '../src/localization/app_messages'
import { AnalysisPage, type StoredTask } from './pages/analysis_page'
import { seriousViolations } from './support/axe'
import { newProfileDir, phone } from './support/browser'
import { launchPersistentChromium } from '../scripts/chromium.mjs'

// A Wednesday, well away from midnight, in the browser's own zone.
const now = new Date(2030, 4, 15, 10, 0)
/**
 * Varies only the two fields the percentages depend on here, the date and the completion flag (1
 * done, 0 open); the category stays "work", so the other four chart positions have nothing to
 * show.
 */
const work = (date: string, isCompleted: number): StoredTask => ({
  ...sampleTaskFields,
  date,
  isCompleted,
  category: 'work',
})
// Week: 1 of 2; month: 2 of 3; year: 3 of 5; "work": 3 of 5.
const workTasks = [
  work('2030-05-15', 1),
  work('2030-05-16', 0),
  work('2030-05-02', 1),
  work('2030-02-10', 0),
  work('2030-01-01', 1),
]

const screens = 'test-results/screens'
mkdirSync(screens, { recursive: true })
/**
 * `as const` keeps the entries as literal tuples, so a destructured `language` has the type 'en' |
 * 'ar' that `text` and `open` take, not plain string.
 */
const combos = [
  ['en', false],
  ['en', true],
  ['ar', false],
  ['ar', true],
] as const
/**
 * Looks in the app translations first, then in the messages, and falls back to the key itself. A
 * key in neither table is thus compared as its raw name, which fails only if the screen shows
 * something else.
 */
const text = (language: 'en' | 'ar', key: string) =>
  new AppTranslations().keys[language][key] ?? appMessages[language][key] ?? key
const modeName = (dark: boolean) => (dark ? 'dark' : 'light')

/** Contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
  // weighted. White gives 1 and black 0. A fourth number (alpha) is dropped by the destructuring,
  // and a string without numbers counts as black.
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+/g) ?? []).map((v) => {
      const c = Number(v) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0)
  }
  // Sorting puts the lighter colour on top, so the argument order does not matter and the result
  // is at least 1. White against black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05)
}

/**
 * Runs in the page: how many separate columns of the canvas hold a pixel near
 * the bar colour, anywhere from top to bottom (a bar of height 0 still counts).
 */
function barColumns(canvas: HTMLCanvasElement): number {
  // This function is serialised into the page, so it must not use anything from module scope; the
  // colour is therefore read from the page's own CSS variable.
  const colour = getComputedStyle(canvas).getPropertyValue('--tavik-analysis-bar').trim()
  // Expects the form #rrggbb: the slices at 1, 3 and 5 are the red, green and blue pairs. A short
  // form or a colour name would give wrong or NaN channels and no column would match.
  const want = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16))
  // These are the canvas's own pixels, not CSS pixels, which is the grid `getImageData` works in.
  const { width, height } = canvas
  const pixels = canvas.getContext('2d')?.getImageData(0, 0, width, height).data
  if (!pixels) return 0
  let columns = 0
  let inColumn = false
  for (let x = 0; x < width; x++) {
    let hit = false
    for (let y = 0; y < height && !hit; y++) {
      // Image data holds four bytes per pixel, row after row. In a canvas 300 wide, the pixel at x
      // 2, y 1 starts at (300 + 2) * 4 = 1208.
      const at = (y * width + x) * 4
      // Blended with the page by anti-aliasing, a sliver is near the colour, and opaque enough.
      const near = want.every((v, i) => Math.abs((pixels[at + i] ?? 0) - v) < 60)
      hit = near && (pixels[at + 3] ?? 0) > 40
    }
    // Counts only the step from a column without a hit to one with a hit, so a wide bar counts
    // once. Hits of 0 1 1 0 1 give 2.
    if (hit && !inColumn) columns++
    inColumn = hit
  }
  return columns
}

const profiles: string[] = []
const opened: AnalysisPage[] = []
/**
 * The profile and the page object are registered as soon as they exist, before seeding, so a
 * failing `seed` still leaves them to the hooks.
 */
async function launch(rows: readonly StoredTask[]): Promise<AnalysisPage> {
  const profile = newProfileDir()
  profiles.push(profile)
  const screen = await AnalysisPage.launch(profile, now)
  opened.push(screen)
  await screen.seed(rows)
  return screen
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no context is closed again after
  // the next test. A failed close is ignored, since it would otherwise hide the test's own result.
  for (const screen of opened.splice(0)) await screen.context.close().catch(() => undefined)
})
afterAll(() => {
  // Runs after the last `afterEach`, when the browsers using these folders have been told to
  // close.
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
})

describe('the statistics screen', () => {
  test('tasks only in "work": rings, headings, five positions with one bar, in both languages and modes', async () => {
    const screen = await launch(workTasks)
    const logged: string[] = []
    // Attached once, before the first opening, so the lines of all four openings gather in one
    // list for the check after the loop.
    screen.page.on('console', (message) => logged.push(message.text()))
    for (const [language, dark] of combos) {
      await screen.open(language, dark)
      await screen.waitForChart()
      const t = (key: string) => text(language, key)
      expect(await screen.app.direction()).toEqual({
        dir: language === 'ar' ? 'rtl' : 'ltr',
        lang: language,
      })
      expect(await screen.app.isDark()).toBe(dark)
      expect(await screen.title()).toBe(t('Analysis'))
      expect(await screen.headings()).toEqual([
        t('YourcompletedTasks'),
        t('CategoryCompletionPercentages'),
      ])
      expect(await screen.rings()).toEqual([
        `${t('Week')} 50.0%`,
        `${t('Month')} 66.7%`,
        `${t('Year')} 60.0%`,
      ])
      expect(await screen.chart().getAttribute('aria-label')).toBe(
        `${t('CategoryCompletionPercentages')}: ${t('task')} 0.0%, ${t('study')} 0.0%, ` +
          `${t('sport')} 0.0%, ${t('health')} 0.0%, ${t('work')} 60.0%`,
      )
      // The one bar stands at the last position: on the right, or on the left right to left.
      const bars = await screen.bars()
      expect(bars).toHaveLength(1)
      const box = await screen.chart().boundingBox()
      // The bar's distance from the chart's left edge as a share of the width: 0 is the left edge,
      // 1 the right. The fifth of five positions must lie beyond 0.65, or below 0.35 when the
      // order is mirrored.
      const share = ((bars[0]?.x ?? 0) - (box?.x ?? 0)) / (box?.width ?? 1)
      if (language === 'ar') expect(share).toBeLessThan(0.35)
      else expect(share).toBeGreaterThan(0.65)
      await screen.page.screenshot({
        path: `${screens}/${language}-${modeName(dark)}-analysis.png`,
      })
      expect(await seriousViolations(screen.page)).toEqual([])
    }
    // The exact comparison also fixes the count: one line per opening. A category without tasks
    // that got logged, or a second computation during one opening, would make the list differ.
    expect(logged.filter((line) => line.startsWith('Category000'))).toEqual(
      Array(combos.length).fill('Category000: work, Completion000: 60.0'),
    )
  })

  test('at phone width: a centred title, back named in the language, rings that show they scroll, a visible track, no bar for an empty category', async () => {
    const screen = await launch(workTasks)
    for (const [language, dark] of combos) {
      await screen.open(language, dark)
      await screen.waitForChart()
      const width = screen.page.viewportSize()?.width ?? 0
      const page = screen.screen()

      // Measures a range around the title's contents rather than the element, because a wide title
      // element can be centred while its text is not.
      const title = await page.locator('ion-title').evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const box = range.getBoundingClientRect()
        return box.left + box.width / 2
      })
      expect(Math.abs(title - width / 2)).toBeLessThan(2)
      const back = page.getByRole('button', { name: text(language, 'back'), exact: true })
      expect(await back.count()).toBe(1)

      // One ring in the middle, its neighbour peeking in, and the row snapping ring by ring.
      const rings = page.locator('.completion-ring')
      expect(
        await page.locator('.analysis-rings').evaluate((el) => getComputedStyle(el).scrollSnapType),
      ).toBe('x mandatory')
      // The boxes are in viewport coordinates, so they show where the rings stand before any
      // scrolling.
      const [first, second] = [await rings.nth(0).boundingBox(), await rings.nth(1).boundingBox()]
      const centre = (first?.x ?? 0) + (first?.width ?? 0) / 2
      expect(Math.abs(centre - width / 2)).toBeLessThan(2)
      // How many pixels of the second ring are in view. Left to right that is the width minus its
      // left edge: 400 - 340 = 60. Right to left it enters from the left, so its right edge is the
      // amount. A missing ring gives 0 either way and fails.
      const peek =
        language === 'ar' ? (second?.x ?? 0) + (second?.width ?? 0) : width - (second?.x ?? width)
      expect(peek).toBeGreaterThan(40)

      // The track stands out from the page: an empty ring still shows its circle.
      const [track, background] = await page
        .locator('.completion-ring svg circle')
        .first()
        .evaluate((el) => [
          getComputedStyle(el).stroke,
          getComputedStyle(document.body).backgroundColor,
        ])
      expect(contrast(track ?? '', background ?? '')).toBeGreaterThan(1.5)

      // Since `barColumns` also notices slivers of height 0, a result of 1 means that the four
      // empty categories leave no trace at the baseline.
      expect(await screen.chart().evaluate(barColumns)).toBe(1)
    }
  })

  test("touching a bar shows the chart's tooltip; touching elsewhere hides it", async () => {
    const screen = await launch(workTasks)
    await screen.open('en', false)
    await screen.waitForChart()
    // The untouched drawing is the reference for both halves: the tooltip must change it, and
    // hiding the tooltip must bring back exactly this image.
    const before = await screen.canvasImage()
    const [bar] = await screen.bars()
    if (!bar) throw new Error('No bar drawn')
    await screen.page.touchscreen.tap(bar.x, bar.y)
    await expect.poll(() => screen.canvasImage()).not.toBe(before)
    await screen.page.screenshot({ path: `${screens}/en-light-analysis-tooltip.png` })
    const box = await screen.chart().boundingBox()
    // A point near the chart's top left corner, far from the only bar, which stands at the right
    // end in English.
    await screen.page.touchscreen.tap((box?.x ?? 0) + 60, (box?.y ?? 0) + 10)
    await expect.poll(() => screen.canvasImage()).toBe(before)
  })

  test('an empty store: headings, rings at 0.0% and no bar, no endless spinner', async () => {
    const screen = await launch([])
    for (const [language, dark] of combos) {
      await screen.open(language, dark)
      await screen.waitForChart()
      const t = (key: string) => text(language, key)
      expect(await screen.headings()).toEqual([
        t('YourcompletedTasks'),
        t('CategoryCompletionPercentages'),
      ])
      // With no tasks the total is 0, so these texts also show that a division by zero does not
      // reach the screen as NaN.
      expect(await screen.ringTexts()).toEqual(['0.0%', '0.0%', '0.0%'])
      expect(await screen.screen().locator('.completion-ring-arc').count()).toBe(0)
      expect(await screen.bars()).toEqual([])
      expect(await screen.screen().locator('ion-spinner').count()).toBe(0)
      await screen.page.screenshot({
        path: `${screens}/${language}-${modeName(dark)}-analysis-empty.png`,
      })
      expect(await seriousViolations(screen.page)).toEqual([])
    }
  })

  test('a store that cannot be read: a message with Retry, which tries again', async () => {
    // The second row carries a null `reminder`. One such row is enough to make the whole screen
    // fail, although the first row is well formed.
    const screen = await launch([
      work('2030-05-15', 1),
      { ...work('2030-05-15', 0), reminder: null },
    ])
    for (const [language, dark] of combos) {
      await screen.open(language, dark)
      await screen.alert().waitFor()
      expect(await screen.alert().innerText()).toContain(text(language, 'statsFailed'))
      expect(await screen.retry().textContent()).toBe(text(language, 'retry'))
      await screen.page.screenshot({
        path: `${screens}/${language}-${modeName(dark)}-analysis-failed.png`,
      })
      expect(await seriousViolations(screen.page)).toEqual([])
    }
    // Listening starts after the loop, so failures logged by the four openings are not counted,
    // and before the click, so the one caused by Retry is not missed.
    const failures: string[] = []
    screen.page.on('console', (message) => {
      if (message.text().startsWith('Statistics could not be computed'))
        failures.push(message.text())
    })
    await screen.retry().click()
    await expect.poll(() => failures.length).toBe(1)
    expect(failures[0]).toMatch(/reminder/)
    await screen.alert().waitFor()
    expect(await screen.screen().locator('.completion-ring').count()).toBe(0)
  })
})

test('a screen whose code cannot be fetched says so under its title, and opens on Retry', async () => {
  const profile = newProfileDir()
  profiles.push(profile)
  // Without the service worker, the page's own requests are the ones to cut.
  const context = await launchPersistentChromium(profile, { ...phone, serviceWorkers: 'block' })
  const screen = new AnalysisPage(context.pages()[0] ?? (await context.newPage()))
  opened.push(screen)
  // Set before the first opening; a script that had already loaded would not be requested again.
  // The pattern stops at the dash, so it matches whatever follows in the chunk's file name.
  await screen.page.route(/analysis_view-/, (route) => route.abort())
  for (const [language, dark] of [combos[0], combos[3]]) {
    await screen.open(language, dark)
    await screen.alert().waitFor({ timeout: 20_000 })
    expect(await screen.alert().innerText()).toContain(text(language, 'screenLoadFailed'))
    expect(await screen.retry().textContent()).toBe(text(language, 'retry'))
    expect(await screen.title()).toBe(text(language, 'Analysis'))
    await screen.page.screenshot({
      path: `${screens}/${language}-${modeName(dark)}-analysis-not-fetched.png`,
    })
    expect(await seriousViolations(screen.page)).toEqual([])
  }
  // The same page stays open: once the block is lifted, Retry alone has to fetch the code and show
  // the three rings, without a reload.
  await screen.page.unroute(/analysis_view-/)
  await screen.retry().click()
  await expect.poll(() => screen.rings().then((rings) => rings.length)).toBe(3)
})
