/*
 * Drives the app through Playwright and checks what someone relies on who uses the keyboard,
 * enlarged text, reduced motion or a screen reader. Helpers run code inside the page and hand back
 * plain strings or lists of faults, so a test compares them with an exact value or an empty list,
 * and a failure names the culprit. Tests open their own contexts and close them at the end, which
 * keeps focus, media settings and doubled fonts from reaching the next test. After a new screen or
 * drawer is drawn, its text has to be doubled before it is searched for cuts.
 */
import type { Browser, Page } from 'playwright-core'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { DrawerPage } from './pages/drawer_page'
import { HomePage } from './pages/home_page'
import { TaskFormPage } from './pages/task_form_page'
import { keepScreenshot, lookName, looks, openInLook, type Look } from './pages/looks'
import { seriousViolations } from './support/axe'
import { baseUrl, launch, newProfileDir } from './support/browser'

let browser: Browser
/**
 * Directories that tests created and registered here; they outlive the test and are removed
 * together in afterAll.
 */
const profiles: string[] = []
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
  // With `force`, a directory that no longer exists is not an error.
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
})

/**
 * The width is also the limit that the large-text test sets for the document's scroll width, so a
 * change here moves both.
 */
const narrow = { width: 320, height: 640 }

/** The innermost focused element, through shadow roots, and the host it sits in. */
function focused(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
    // For an element inside a shadow tree the root is a ShadowRoot, which has a `host`; in the
    // plain document it is the Document, which has none, and the element then counts as its own
    // owner.
    const host = (element?.getRootNode() as ShadowRoot | Document | undefined) ?? document
    const owner = 'host' in host ? host.host : element
    // The label comes from the inner element but text and tag from the host: text slotted into a
    // component belongs to the host, so the inner button's own textContent would not include it.
    return {
      label: element?.getAttribute('aria-label') ?? '',
      text: (owner?.textContent ?? '').trim(),
      tag: owner?.tagName.toLowerCase() ?? '',
    }
  })
}

/** Doubles every element's computed font size, as the platform's 200 % text setting does. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all: HTMLElement[] = []
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        all.push(element)
        // querySelectorAll stops at shadow boundaries, so each open shadow root has to be walked
        // separately.
        if (element.shadowRoot) walk(element.shadowRoot)
      }
    }
    walk(document)
    // Elements drawn since the last call are enlarged too; the others only once.
    const fresh = all.filter((element) => !element.hasAttribute('data-text-doubled'))
    // Reads every size before the first one is written. Font size is inherited, so with a parent
    // already set from 16px to 32px, a child read afterwards would give 32px and end up at 64px.
    const sizes = fresh.map((element) => parseFloat(getComputedStyle(element).fontSize))
    fresh.forEach((element, i) => {
      element.style.setProperty('font-size', `${(sizes[i] ?? 0) * 2}px`)
      // The mark makes repeated calls harmless for elements that are already enlarged.
      element.setAttribute('data-text-doubled', '')
    })
  })
  // What follows the sizes (a title that fits itself to its bar) has its frame.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
}

/** What is wrong with the top bar's title as drawn: out of its bar, over the back button, or on more than one line. */
function titleFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const title = document.querySelector('.ion-page:not(.ion-page-hidden) .tavik-title-text')
    const toolbar = title?.closest('ion-toolbar')
    const bar = toolbar?.getBoundingClientRect()
    const back = toolbar?.querySelector('ion-buttons[slot="start"]')?.getBoundingClientRect()
    // A missing toolbar or start-slot button group gives this same answer, so the helper only
    // suits screens whose bar has a back button.
    if (!title || !bar || !back) return ['no title']
    const drawn = title.getBoundingClientRect()
    const faults: string[] = []
    // clientWidth is a whole number while the drawn width can be fractional, hence the pixel of
    // tolerance: 200.4 drawn in 200 passes, 201.5 does not.
    if (drawn.width > title.clientWidth + 1) faults.push(`wider than its room: ${drawn.width}`)
    if (drawn.top < bar.top - 0.5 || drawn.bottom > bar.bottom + 0.5) faults.push('out of its bar')
    // Two spans overlap when each starts before the other ends, which holds for either reading
    // direction. With the button at 0 to 48, a title starting at 48 only touches it and passes;
    // one starting at 47 is reported.
    if (drawn.left < back.right && drawn.right > back.left) faults.push('over the back button')
    const range = document.createRange()
    range.selectNodeContents(title)
    // A range over the text gives separate rectangles for its lines, and rounded tops merge those
    // on the same line. An empty title has no rectangles, so it is reported as 0 lines.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
    // One line: no word is broken, and none is cut off by the bar.
    if (lines.size !== 1) faults.push(`${lines.size} lines`)
    return faults
  })
}

/**
 * Texts cut by their own box: a clipping element whose text runs past it, and
 * the date strip's labels spilling out of their cell.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = []
    const visible = (element: Element) => element.getClientRects().length > 0
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        // Comes before the visibility check on purpose: a host without a box of its own, such as
        // one with `display: contents`, can still have drawn content in its shadow tree.
        if (element.shadowRoot) walk(element.shadowRoot)
        // Hidden, or drawn only for screen readers.
        if (!visible(element) || element.closest('.ion-page-hidden, .visually-hidden')) continue
        const style = getComputedStyle(element)
        const clips = style.overflowX === 'hidden' || style.textOverflow === 'ellipsis'
        // Limits the check to elements that hold text directly or pass it through a slot.
        // Containers that clip only child elements are left out, since scrolled or sliding content
        // there is not cut text.
        const ownText = [...element.childNodes].some(
          (n) => (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) || n.nodeName === 'SLOT',
        )
        // Only sideways overflow counts. Both widths are rounded to whole pixels, so a difference
        // of one is ignored.
        if (clips && ownText && element.scrollWidth > element.clientWidth + 1) {
          cut.push(`${element.tagName} "${element.textContent?.trim().slice(0, 30)}"`)
        }
      }
    }
    walk(document)
    for (const cell of document.querySelectorAll('.day-cell')) {
      const box = cell.getBoundingClientRect()
      for (const label of cell.querySelectorAll('[aria-hidden="true"]')) {
        const r = label.getBoundingClientRect()
        // Takes the label's start, the cell's start, the label's end and the cell's end, and
        // allows half a pixel. For a cell from 10 to 50, a label starting at 9.6 is inside and one
        // starting at 9.4 is out.
        const out = (a: number, b: number, c: number, d: number) => a < b - 0.5 || c > d + 0.5
        if (
          out(r.top, box.top, r.bottom, box.bottom) ||
          out(r.left, box.left, r.right, box.right)
        ) {
          cut.push(`day cell "${label.textContent}"`)
        }
      }
    }
    return cut
  })
}

/** The outline drawn around the focused element's field box, or "none". */
function fieldOutline(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
    let box: Element | null | undefined = element
    while (box && !box.classList.contains('tavik-field') && !box.classList.contains('day-cell')) {
      // At the top of a shadow tree parentElement is null, so the climb continues from the host.
      // At the document's root element there is no host either, which makes `box` undefined and
      // ends the loop.
      box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host
    }
    if (!box) return 'no field'
    const style = getComputedStyle(box)
    // The "width colour" form is what the focus test compares with, for example "3px rgb(2, 119,
    // 189)".
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineColor}`
  })
}

/**
 * Presses Tab before asking `until`, so focus moves at least once even if the condition already
 * holds. After `limit` presses it throws and lists the stops it passed, which shows where the tab
 * order went instead.
 */
async function tabTo(page: Page, until: () => Promise<boolean>, limit = 40): Promise<void> {
  const passed: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await until()) return
    const at = await focused(page)
    passed.push(`${at.tag} ${at.label || at.text.slice(0, 20)}`)
  }
  throw new Error(`Tab never reached the control; it passed ${passed.join(', ')}`)
}

/**
 * Tests that use this look expect English labels such as "Select an hour", so the first entry of
 * `looks` has to be an English one.
 */
const english = looks[0] as Look

/** The add-task form opened in `look`, as the form's own tests open it. */
async function openForm(look: Look, viewport?: { width: number; height: number }) {
  // The context goes back to the caller, who has to close it.
  const { context, app } = await openInLook(browser, look, { hash: '#/home', viewport })
  const form = new TaskFormPage(app.page)
  await form.openCreate()
  return { context, app, form, page: app.page }
}

describe('access with the keyboard, large text, less motion and a screen reader', () => {
  test.each([
    [false, 'rgb(2, 119, 189)'],
    [true, 'rgb(129, 212, 250)'],
  ])('dark %s: every form field and the date strip show where focus is', async (dark, colour) => {
    const look = { lang: 'en', dark } as const
    const home = await openInLook(browser, look, { hash: '#/home' })
    await home.app.waitForHome()
    const onHome = home.app.page
    await tabTo(onHome, () => onHome.evaluate(() => !!document.activeElement?.closest('.day-cell')))
    expect(await fieldOutline(onHome)).toBe(`3px ${colour}`)
    await home.context.close()

    const { context, app, page } = await openForm(look)
    const seen: string[] = []
    // Listed in the order Tab is meant to meet them: each search goes on from the field where the
    // last one stopped.
    for (const name of ['title', 'note', 'date', 'start', 'end', 'reminder', 'category']) {
      await tabTo(page, () =>
        page.evaluate(
          (id) => !!document.activeElement?.closest(`[data-testid="${id}-field"]`),
          name,
        ),
      )
      // Collected and compared once after the loop, so one failure shows the outlines of all seven
      // fields.
      seen.push(`${name}: ${await fieldOutline(page)}`)
      if (name === 'reminder') await keepScreenshot(app, `access/${lookName(look)}-focus-reminder`)
    }
    expect(seen).toEqual(
      ['title', 'note', 'date', 'start', 'end', 'reminder', 'category'].map(
        (name) => `${name}: 3px ${colour}`,
      ),
    )
    await context.close()
  })

  test('a tap anywhere on a field box opens its drop-down or focuses its text', async () => {
    const { context, form: formPage, page } = await openForm(english)
    const form = formPage.form()
    // Near a corner of the drawn box: outside the control's own text.
    const corner = async (testId: string) => {
      const box = await form.locator(`.tavik-field:has([data-testid="${testId}"])`).boundingBox()
      if (!box) throw new Error(`${testId} is not drawn`)
      // The point lies 6 px in from the right edge and 5 px up from the bottom: a box at x 20 that
      // is 350 wide is clicked at x 364.
      await page.mouse.click(box.x + box.width - 6, box.y + box.height - 5)
    }
    for (const which of ['reminder', 'category']) {
      await corner(`${which}-field`)
      await page.locator('ion-popover').waitFor()
      await page.keyboard.press('Escape')
      // Without this wait, the next round's wait for a popover could be met by the one still
      // closing.
      await page.locator('ion-popover').waitFor({ state: 'detached' })
    }
    await corner('note-field')
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA')
    await corner('start-field')
    await page.getByTestId('start-picker').waitFor()
    await context.close()
  })

  test('Tab and Shift+Tab go round the time picker: both wheels and both buttons', async () => {
    const { context, page } = await openForm(english)
    const start = page.getByTestId('start-field').locator('input')
    await start.focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('start-picker').waitFor()
    const stop = async (key: string) => {
      await page.keyboard.press(key)
      const at = await focused(page)
      return at.label || at.text
    }
    // The picker may put focus on a wheel itself as it opens: start from the first.
    for (let i = 0; i < 5 && (await stop('Tab')) !== 'Select an hour'; i++);
    const forward: string[] = []
    // Starting on the hour wheel, four presses visit the other three stops and return to it, which
    // proves that focus wraps inside the picker. The backward run starts from that same wheel.
    for (let i = 0; i < 4; i++) forward.push(await stop('Tab'))
    expect(forward).toEqual(['Select a minute', 'Cancel', 'Ok', 'Select an hour'])
    const backward: string[] = []
    for (let i = 0; i < 4; i++) backward.push(await stop('Shift+Tab'))
    expect(backward).toEqual(['Ok', 'Cancel', 'Select a minute', 'Select an hour'])
    await context.close()
  })

  test.each(looks)(
    '%o: at 320 px and 200 % text nothing is cut on home, the form, the drawer and statistics',
    async (look) => {
      const { context, app } = await openInLook(browser, look, { hash: '#/home', viewport: narrow })
      await app.waitForHome()
      const page = app.page
      await doubleText(page)
      expect(await cutTexts(page)).toEqual([])
      await keepScreenshot(app, `access/${lookName(look)}-home-200`)
      const drawer = new DrawerPage(page)
      await drawer.open()
      // Repeated after each step that draws something new; elements marked by an earlier call keep
      // their size.
      await doubleText(page)
      expect(await cutTexts(page)).toEqual([])
      await drawer.entry(look.lang === 'en' ? 'Statistics' : 'الاحصائيات').click()
      await app.waitForScreen('/analysis')
      // Leaves time for movement to end before titleFaults compares drawn rectangles.
      await page.waitForTimeout(400)
      await doubleText(page)
      expect(await cutTexts(page)).toEqual([])
      expect(await titleFaults(page)).toEqual([])
      await keepScreenshot(app, `access/${lookName(look)}-statistics-200`)
      await new TaskFormPage(page).openCreate()
      await doubleText(page)
      expect(await cutTexts(page)).toEqual([])
      await keepScreenshot(app, `access/${lookName(look)}-form-200`)
      // Catches what cutTexts cannot: content that is not clipped but makes the whole page scroll
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        narrow.width,
      )
      await context.close()
    },
  )

  test.each(looks)(
    '%o: home has a banner and a main landmark, clear of the safe areas',
    async (look) => {
      const { context, app } = await openInLook(browser, look, { hash: '#/home' })
      await app.waitForHome()
      const page = app.page
      const home = page.locator('.ion-page[data-route="/home"]:not(.ion-page-hidden)')
      expect(await home.getByRole('banner').count()).toBe(1)
      expect(await home.getByRole('main').count()).toBe(1)
      // Simulates a device's insets by setting the toolkit's variables inline on the root element.
      // The four values differ, so an inset applied to the wrong side is noticed.
      await page.evaluate(() => {
        const root = document.documentElement.style
        root.setProperty('--ion-safe-area-top', '30px')
        root.setProperty('--ion-safe-area-left', '20px')
        root.setProperty('--ion-safe-area-right', '10px')
        root.setProperty('--ion-safe-area-bottom', '25px')
      })
      const box = async (selector: string, nth = 0) => {
        const found = await home.locator(selector).nth(nth).boundingBox()
        if (!found) throw new Error(`${selector} is not drawn`)
        return found
      }
      const viewport = page.viewportSize() ?? { width: 0, height: 0 }
      const bar = await box('.home-app-bar')
      const buttons = await Promise.all([0, 1, 2].map((i) => box('.home-app-bar ion-button', i)))
      // The bar itself still starts at the very top, under the inset; only its buttons have to
      // stay below 30 px.
      expect(bar.y).toBe(0)
      for (const button of buttons) {
        expect(button.y).toBeGreaterThanOrEqual(30)
        expect(button.x).toBeGreaterThanOrEqual(20)
        expect(button.x + button.width).toBeLessThanOrEqual(viewport.width - 10)
      }
      const scroller = await box('.home-scroller')
      expect(scroller.y + scroller.height).toBe(viewport.height - 25)
      const add = await box('.home-add-button')
      // The button keeps a further 16 px above the bottom inset: in a viewport 800 px high its
      // lower edge may be at 759 at most, while the scroller ends at exactly 775.
      expect(add.y + add.height).toBeLessThanOrEqual(viewport.height - 25 - 16)
      await context.close()
    },
  )

  test.each(['reduce', 'no-preference'] as const)(
    'motion %s: the drawer and the splash picture move only for those who did not ask for less',
    async (reducedMotion) => {
      const { context, app } = await openInLook(browser, english, {
        hash: '#/home',
        before: (page) => page.emulateMedia({ reducedMotion }),
      })
      const page = app.page
      await app.waitForHome()
      const drawer = new DrawerPage(page)
      // The longest animation the drawer runs as it opens, read while it opens.
      const longest = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const menu = document.querySelector('ion-menu')
            // The listener has to be in place before the drawer opens, which is why the test
            // awaits `longest` only after `drawer.open()`; awaiting it earlier would wait for an
            // event that nothing has caused yet.
            menu?.addEventListener('ionWillOpen', () =>
              requestAnimationFrame(() => {
                const parts = [...(menu.shadowRoot?.querySelectorAll('*') ?? [])]
                const times = parts.flatMap((el) =>
                  el.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration)),
                )
                // The leading 0 covers a drawer with no running animations, where Math.max without
                // arguments would give -Infinity. Durations are in milliseconds.
                resolve(Math.max(0, ...times))
              }),
            )
          }),
      )
      await drawer.open()
      if (reducedMotion === 'reduce') expect(await longest).toBe(0)
      else expect(await longest).toBeGreaterThan(0)
      await context.close()
    },
  )

  test.each([
    ['reduce', 'tavik-splash-still'],
    ['no-preference', 'tavik-splash-fade'],
  ] as const)('motion %s: the splash picture animates with %s', async (reducedMotion, name) => {
    // Reduced motion is set on the context itself, so it already applies while the first page
    // loads and the splash is on screen.
    const context = await browser.newContext({ reducedMotion })
    const page = await context.newPage()
    await page.goto(`${baseUrl()}/`)
    const shown = await page
      .locator('.tavik-boot-splash img')
      .evaluate((img) => getComputedStyle(img).animationName)
    expect(shown).toBe(name)
    await context.close()
  })

  test.each(looks)(
    '%o: Back from statistics, by keyboard alone, gives focus back to the drawer entry; names are read in the language',
    async (look) => {
      const { context, app } = await openInLook(browser, look, { hash: '#/home' })
      await app.waitForHome()
      const page = app.page
      const statistics = look.lang === 'en' ? 'Statistics' : 'الاحصائيات'
      await tabTo(page, async () =>
        page.evaluate(() => !!document.activeElement?.closest('[data-opens-menu]')),
      )
      await page.keyboard.press('Enter')
      await new DrawerPage(page).waitOpen()
      // Compares the owner's whole trimmed text, so an entry that merely contains the word does
      // not end the search.
      await tabTo(page, async () => (await focused(page)).text === statistics)
      await page.keyboard.press('Enter')
      await app.waitForScreen('/analysis')
      const bar = page.locator('.ion-page[data-route="/analysis"] ion-toolbar')
      // The bar is read once the screen has drawn it, a frame or so after the screen is there.
      await expect.poll(() => bar.ariaSnapshot()).toContain(statistics)
      const tree = await bar.ariaSnapshot()
      expect(tree).toContain(`button "${look.lang === 'en' ? 'Back' : 'رجوع'}"`)
      await tabTo(page, async () =>
        page.evaluate(
          () => !!document.activeElement?.closest('.ion-page[data-route="/analysis"] ion-buttons'),
        ),
      )
      await page.keyboard.press('Enter')
      await app.waitForScreen('/home')
      // Polled because focus may return to the entry a little after the home screen is there.
      await expect.poll(async () => (await focused(page)).text).toBe(statistics)
      expect(await seriousViolations(page)).toEqual([])
      await context.close()
    },
  )

  test('the card menu button and check box take taps in 48 × 48 px, drawn as before', async () => {
    const dir = newProfileDir()
    profiles.push(dir)
    // Months count from 0, so 4 is May and the clock stands on the day of the task below,
    // 2030-05-15.
    const now = new Date(2030, 4, 15, 9, 0)
    const { context, home } = await HomePage.launch(dir, {
      now,
      tasks: [{ ...sampleTaskFields, title: 'Call', date: '2030-05-15' }],
    })
    await home.waitForList()
    const card = home.card('Call')
    // What takes the tap, what is drawn, and the drawn width.
    const controls = [
      ['.task-card-menu', '.task-card-menu', 40],
      ['.task-card-check', '.task-card-check input', 18],
    ] as const
    for (const [selector, drawnPart, width] of controls) {
      const control = card.locator(selector)
      const drawn = await card.locator(drawnPart).boundingBox()
      expect(drawn?.width, drawnPart).toBe(width)
      // The area around the control whose taps reach it, found point by point.
      const area = await control.evaluate((element) => {
        const r = element.getBoundingClientRect()
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
        const xs: number[] = []
        const ys: number[] = []
        // Probes a grid of 65 by 65 points around the centre, so an extent of up to 65 px can be
        // measured. Points outside the viewport give null, which `contains` answers with false.
        for (let dx = -32; dx <= 32; dx++) {
          for (let dy = -32; dy <= 32; dy++) {
            if (element.contains(document.elementFromPoint(cx + dx, cy + dy))) {
              xs.push(dx)
              ys.push(dy)
            }
          }
        }
        // The 1 counts both end points: offsets from -24 to 23 make 23 + 24 + 1 = 48. If no point
        // hits, the empty lists give -Infinity and the size checks fail.
        return {
          width: Math.max(...xs) - Math.min(...xs) + 1,
          height: Math.max(...ys) - Math.min(...ys) + 1,
        }
      })
      expect(area.width, selector).toBeGreaterThanOrEqual(48)
      expect(area.height, selector).toBeGreaterThanOrEqual(48)
    }
    await keepScreenshot(home, 'access/en-light-card')
    await context.close()
  })
})
