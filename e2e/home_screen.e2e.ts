/*
 * Exercises the home screen in fresh browser profiles: bell and filter dialogs, day strip, date
 * header, list scrolling, add button and banner. Tests seed tasks, locale, time zone, mode and ads
 * through `openHome`, then act and read through the returned page object. Expected dates are
 * computed inside the page where its locale or time zone matters, since Node may be on another
 * day. Two strip tests install scripts and reload, because such scripts run only in documents
 * loaded after they are added. Values that change after an action are mostly polled.
 */
import { addDays, format } from 'date-fns'
import { describe, expect, test } from 'vitest'
import type { TaskFields } from '../src/app/data/models/task'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { DrawerPage } from './pages/drawer_page'
import type { HomePage } from './pages/home_page'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'
import { localeOf, lookName, looks } from './pages/looks'

/**
 * Called once for the whole file; tests then call the returned function for each home page they
 * need, and the last one calls it twice to compare an empty profile with a filled one.
 */
const openHome = homeInFreshProfiles()

/**
 * Builds an open task on the sample's remaining fields. The date is relative to the day of the
 * run, so 0 is today and -2 the day before yesterday, and the tests do not age.
 */
const task = (title: string, category: string, dayOffset: number): TaskFields => ({
  ...sampleTaskFields,
  title,
  category,
  isCompleted: 0,
  date: format(addDays(new Date(), dayOffset), 'yyyy-MM-dd'),
  starttime: '9:05 AM',
})

/**
 * The two study tasks lie on either side of today, so filtering by category is told apart from
 * filtering by day. The order is by date, and `allTitles` repeats it as the order the list must
 * show.
 */
const spread: TaskFields[] = [
  task('Read chapter', 'study', -2),
  task('Run', 'sport', 0),
  task('Exam prep', 'study', 1),
  task('Report', 'work', 30),
]
const allTitles = ['Read chapter', 'Run', 'Exam prep', 'Report']

/** Whether focus is on `button` or inside its shadow root. */
const focusedOn = (button: ReturnType<HomePage['appBarButton']>) =>
  button.evaluate((el) => document.activeElement === el || el.contains(document.activeElement))

describe('the home screen frame', () => {
  test('bell: "No" and a tap outside keep the state, "Yes" mutes, the next press asks to unmute', async () => {
    const home = await openHome()
    const bell = home.appBarButton('bell')
    expect(await home.muted()).toBe('false')

    expect(await home.pressBell()).toBe('Mute Notifications')
    expect(await home.dialogButtons()).toEqual(['No', 'Yes'])
    expect(await home.page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(
      true,
    )
    // Focus has to return to the bell, or a keyboard user would lose their place when the dialog
    // closes.
    await home.answerDialog('No')
    expect(await home.muted()).toBe('false')
    await expect.poll(() => focusedOn(bell)).toBe(true)

    await home.pressBell()
    await home.tapOutsideDialog()
    expect(await home.muted()).toBe('false')

    await home.pressBell()
    await home.answerDialog('Yes')
    expect(await home.muted()).toBe('true')
    // The question follows the stored state, so the same "Yes" mutes first and unmutes now.
    expect(await home.pressBell()).toBe('Unmute Notifications')
    await home.answerDialog('Yes')
    expect(await home.muted()).toBe('false')
  })

  test('filter: "study" shows only study tasks, outside changes nothing, "All" and a day tap show all', async () => {
    const home = await openHome({ tasks: spread })
    expect(await home.openFilter()).toBe('Select a Filter')
    expect(await home.dialogButtons()).toEqual(['All', 'Task', 'Study', 'Sport', 'Health', 'Work'])
    await home.answerDialog('Study')
    await expect.poll(() => home.titles()).toEqual(['Read chapter', 'Exam prep'])
    await expect.poll(() => focusedOn(home.appBarButton('filter'))).toBe(true)

    await home.openFilter()
    await home.tapOutsideDialog()
    // Dismissing the dialog must keep the filter in force, not reset it: still two study tasks,
    // not all four.
    expect(await home.titles()).toEqual(['Read chapter', 'Exam prep'])

    await home.openFilter()
    await home.answerDialog('All')
    await expect.poll(() => home.titles()).toEqual(allTitles)

    await home.openFilter()
    await home.answerDialog('Work')
    await expect.poll(() => home.titles()).toEqual(['Report'])
    // The filter is on Work here, with one task showing. The tap on a day has to clear it, so all
    // four titles return, not just those of that day.
    await home.dayCell(2).click()
    await expect.poll(() => home.titles()).toEqual(allTitles)
  })

  test('filter rows are translated in Arabic and still filter by their key', async () => {
    const home = await openHome({ locale: 'ar-EG', tasks: spread })
    expect(await home.openFilter()).toBe('اختيار تصنيف')
    const rows = await home.dialogButtons()
    expect(rows[0]).toBe('الكل')
    // Picks the row by position: index 2 is Study, after All and Task, as in the English order.
    // That the two study tasks remain shows the translated label is not what gets compared.
    await home.answerDialog(rows[2] ?? '')
    await expect.poll(() => home.titles()).toEqual(['Read chapter', 'Exam prep'])
  })

  test('a tap on tomorrow selects it, reloads and still lists every day', async () => {
    const home = await openHome({ tasks: spread })
    expect(await home.selectedDays()).toEqual(['0'])
    await home.dayCell(1).click()
    // The selection is given as day indexes in text form, counted from today as 0.
    await expect.poll(() => home.selectedDays()).toEqual(['1'])
    expect(await home.titles()).toEqual(allTitles)
    await expect.poll(() => home.dayStripAnnouncement()).toMatch(/^Selected: \w+day, /)
    // 500 days, but only the cells on or near the screen are drawn.
    expect(await home.dayCells().count()).toBeLessThan(20)
  })

  test('the strip reaches its 500th day and moves by keyboard', async () => {
    const home = await openHome()
    // Only one cell needs focus to begin with; from there the keys move it. Indexes start at 0, so
    // the 500th day is 499.
    await home.dayCell(0).focus()
    await home.page.keyboard.press('ArrowRight')
    await expect
      .poll(() => home.page.evaluate(() => document.activeElement?.getAttribute('data-index')))
      .toBe('1')
    await home.page.keyboard.press('End')
    await expect
      .poll(() => home.page.evaluate(() => document.activeElement?.getAttribute('data-index')))
      .toBe('499')
    // Moving the focus selects nothing by itself; Enter commits the focused day.
    await home.page.keyboard.press('Enter')
    await expect.poll(() => home.selectedDays()).toEqual(['499'])
    expect(await home.dayCell(499).innerText()).toContain(
      await home.page.evaluate(() => {
        const d = new Date()
        // setDate accepts a day far beyond the month's end and carries over into later months and
        // years.
        d.setDate(d.getDate() + 499)
        return new Intl.DateTimeFormat('en-US', {
          weekday: 'long',
          year: 'numeric',
          month: 'long',
          day: 'numeric',
        }).format(d)
      }),
    )
  })

  test.each(['en-US', 'ar-EG'])(
    'in %s the strip first draws its cells where the virtual list then keeps them',
    async (locale) => {
      const home = await openHome({ locale })
      // Records the cells' places along the strip in the first frame that shows
      // them, and again in the first frame of the virtual list that takes over
      // (the page itself may still be sliding in).
      await home.page.addInitScript(() => {
        const seen: Record<string, [string, number, number][]> = {}
        const boxes = (selector: string) =>
          [...document.querySelectorAll(selector)].map((cell): [string, number, number] => {
            const box = cell.getBoundingClientRect()
            return [cell.id, Math.round(box.left), Math.round(box.width)]
          })
        const stages = {
          first: '.day-strip.day-strip-first .day-cell',
          live: '.day-strip:not(.day-strip-first) .day-cell',
        }
        new MutationObserver(() => {
          for (const [stage, selector] of Object.entries(stages)) {
            // Skips a stage that has already been taken, or whose cells are not in the page yet.
            if (seen[stage] || !document.querySelector(selector)) continue
            // The empty array is truthy, so it marks the stage as taken right away. Without it,
            // further mutations before the next frame would request more measurements and
            // overwrite the first one.
            seen[stage] = []
            // Measures in the next animation frame, when the cells added by this batch of changes
            // have been laid out.
            requestAnimationFrame(() => (seen[stage] = boxes(selector)))
          }
        }).observe(document, { subtree: true, childList: true })
        Object.assign(window, { __strip: seen })
      })
      // The script above takes effect only in a newly loaded document, so the page is loaded a
      // second time.
      await home.page.reload()
      await home.waitForList()
      const strip = () =>
        home.page.evaluate(
          () => (window as unknown as { __strip: Record<string, unknown[]> }).__strip,
        )
      await expect.poll(async () => (await strip()).live?.length ?? 0).toBeGreaterThan(0)
      const { first = [], live = [] } = await strip()
      expect(first.length).toBeGreaterThan(3)
      // The live list may draw more cells than the first frame did, so only containment is
      // required: each first cell must reappear with the same id, left edge and width.
      expect(live).toEqual(expect.arrayContaining(first))
    },
  )

  test.each(['en-US', 'ar-EG'])(
    "in %s a swipe on the first frame's strip goes on in the list, with every cell it reaches drawn",
    async (locale) => {
      const home = await openHome({ locale })
      // No idle moment ever comes: the strip stays as first drawn until the swipe.
      await home.page.addInitScript(() => {
        window.requestIdleCallback = () => 0
      })
      await home.page.reload()
      await home.waitForList()
      const strip = home.page.locator('.day-strip')
      // Makes sure the swipe really starts on the first drawing; otherwise the test would pass on
      // the live list alone.
      await expect.poll(() => strip.getAttribute('class')).toContain('day-strip-first')
      const box = await strip.boundingBox()
      if (!box) throw new Error('no strip')
      const rtl = locale === 'ar-EG'
      const cdp = await home.page.context().newCDPSession(home.page)
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        // Towards later days: leftwards in English, rightwards in Arabic.
        xDistance: rtl ? 600 : -600,
        // A wheel: synthetic touches do not scroll in a headless page.
        gestureSourceType: 'mouse',
        speed: 1200,
      })
      await expect.poll(() => strip.getAttribute('class')).not.toContain('day-strip-first')
      const reached = await strip.evaluate((el) => {
        // Read from the boxes: while it scrolls the list lets no pointer hit its cells.
        const middle = el.getBoundingClientRect().left + el.clientWidth / 2
        const cells = [...el.querySelectorAll('.day-cell')]
        const hit = cells.find((cell) => {
          const box = cell.getBoundingClientRect()
          // The 8 pixels of slack on both sides let the middle of the strip count as covered when
          // it falls into the gap between two cells.
          return box.left - 8 <= middle && middle <= box.right + 8
        })
        // scrollLeft is negative in a right-to-left strip, hence the absolute value. If no cell
        // covers the middle, the index becomes NaN and the comparison below fails, which is how an
        // undrawn stretch is noticed.
        return { offset: Math.abs(el.scrollLeft), index: Number(hit?.getAttribute('data-index')) }
      })
      // The gesture asks for 600 pixels; 400 is enough to show that the scroll carried on after
      // the list took over.
      expect(reached.offset).toBeGreaterThan(400)
      expect(reached.index).toBeGreaterThan(4)
    },
  )

  test.each([
    ['en-US', 'UTC', 'en-US'],
    ['en-US', 'America/New_York', 'en-US'],
    ['ar-EG', 'Pacific/Auckland', 'ar'],
    ['ar-EG', 'UTC', 'ar'],
  ])('the header shows today in %s (first run) in %s', async (locale, timeZone, intl) => {
    const home = await openHome({ locale, timezoneId: timeZone })
    // Formatted in the page, so the emulated time zone decides the day: Auckland can already be on
    // tomorrow while the machine running the test is not.
    const expected = await home.page.evaluate(
      (tag) =>
        new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' }).format(
          new Date(),
        ),
      intl,
    )
    await expect.poll(() => home.dateHeader().textContent()).toBe(expected)
    if (intl === 'ar') expect(expected).toMatch(/[\u0600-\u06FF]/)
    // String() gives Western digits, so the day number in the cell is expected in those digits in
    // Arabic as well, unlike the month name in the header.
    const today = await home.page.evaluate(() => String(new Date().getDate()))
    expect(await home.dayCell(0).locator('.day-cell-day').textContent()).toBe(today)
  })

  test('switching the language redraws in place and keeps the list where it was', async () => {
    // Thirty cards make the list long enough to scroll by 700 pixels and still have content below.
    const many = Array.from({ length: 30 }, (_, i) => task(`Task ${i}`, 'task', i))
    const home = await openHome({ tasks: many })
    await home.page.evaluate(() => Object.assign(window, { __sameDocument: true }))
    await home.scrollBy(700)
    expect(await home.scrollTop()).toBeGreaterThan(600)
    // Remembers the card at the top, not the pixel offset, as the place to be kept. It must not be
    // the first card, or an unscrolled list would pass too.
    const shown = await home.firstVisibleTitle()
    expect(shown).not.toBe('Task 0')
    const drawer = new DrawerPage(home.page)
    await drawer.open()
    await drawer.chooseLanguage('Language', 'Arabic')
    await expect.poll(() => home.direction()).toEqual({ dir: 'rtl', lang: 'ar' })
    await expect.poll(() => home.dateHeader().textContent()).toMatch(/[\u0600-\u06FF]/)
    expect(await home.page.evaluate(() => '__sameDocument' in window)).toBe(true)
    // The header's height may change with the language; the same card stays at the top.
    expect(await home.firstVisibleTitle()).toBe(shown)
  })

  test.each([
    ['en-US', ['Notifications', 'Filter tasks', 'Open menu', 'Add a task']],
    ['ar-EG', ['الإشعارات', 'تصفية المهام', 'فتح القائمة', 'إضافة مهمة']],
  ] as const)('buttons are named in %s and at least 48 by 48', async (locale, names) => {
    const home = await openHome({ locale })
    const buttons = [
      home.appBarButton('bell'),
      home.appBarButton('filter'),
      home.appBarButton('menu'),
      home.addButton(),
    ]
    for (const [i, button] of buttons.entries()) {
      // The toolkit hands the host's label on to the native button inside it; a plain button is named itself.
      const role = { name: names[i], exact: true } as const
      const named = button
        .getByRole('button', role)
        .or(button.and(home.page.getByRole('button', role)))
      await named.waitFor()
      // Boxes come in fractions of a pixel while the page settles.
      const box = await named.boundingBox()
      // A button without a box counts as 0 wide and fails here.
      expect(Math.round(box?.width ?? 0)).toBeGreaterThanOrEqual(48)
      expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(48)
    }
  })

  test.each(['off', 'serve'])(
    'with ads %s, the last card scrolls clear of the add button and the banner',
    async (ads) => {
      const many = Array.from({ length: 12 }, (_, i) => task(`Task ${i + 1}`, 'work', i))
      const home = await openHome({ tasks: many, ads })
      // Waits for the banner before measuring, since its arrival changes how much room the list
      // has.
      if (ads === 'serve') await home.banner().waitFor()
      const last = home.card('Task 12')
      await expect
        .poll(async () => {
          // Scrolls again on each try, because the end of the list can move while the layout is
          // settling.
          await home.scrollToEnd()
          const card = await last.boundingBox()
          const add = await home.addButton().boundingBox()
          // The gap between the card's bottom and the button's top: a card from 500 to 580 and a
          // button at 590 give 10, while a negative number means they overlap. A missing box gives
          // NaN, which never passes, so the poll goes on.
          return card && add ? Math.round(add.y - (card.y + card.height)) : NaN
        })
        .toBeGreaterThanOrEqual(0)
    },
  )

  test('the add button opens an empty task form; the banner sits under it 70 high', async () => {
    const home = await openHome()
    await expect
      .poll(() =>
        home
          .banner()
          .boundingBox()
          .then((b) => b?.height),
      )
      .toBe(70)
    // Boxes move while the screen slides in; the order settles with it.
    await expect
      .poll(async () => {
        const add = await home.addButton().boundingBox()
        const banner = await home.banner().boundingBox()
        // Compares the banner's top with the middle of the button, not its bottom edge, so a
        // slight overlap of the two boxes is accepted.
        return Boolean(banner && add && banner.y > add.y + add.height / 2)
      })
      .toBe(true)
    await home.addButton().click()
    await home.waitForScreen('/add-task-screen')
  })

  test.each(looks)(
    'dialogs ($lang, dark $dark): texts in the black or white of the mode, as written; delete at the start edge',
    async (look) => {
      const [locale, dark] = [localeOf(look), look.dark]
      const home = await openHome({ locale, dark, tasks: [task('Run', 'sport', 0)] })
      // Browsers report computed colours in this rgb form, so the expected values are written the
      // same way.
      const text = dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)'
      const arabic = locale.startsWith('ar')
      const { width, height } = home.page.viewportSize() ?? { width: 0, height: 0 }

      await home.pressBell()
      expect(await home.dialogButtons()).toEqual(arabic ? ['لا', 'نعم'] : ['No', 'Yes'])
      // The arrays must match in full, so one text in another colour, or one with a text transform
      // such as uppercase, fails.
      expect(await home.dialogLook()).toMatchObject({ colours: [text], transforms: ['none'] })
      // The bell's dialog has to be gone before the task's own menu can be reached.
      await home.tapOutsideDialog()

      await home.choose('Run', 'delete')
      await home.dialog().locator('.alert-title').waitFor()
      expect(await home.dialogButtons()).toEqual(arabic ? ['الغاء', 'موافق'] : ['Cancel', 'Ok'])
      // Settled once its entrance is over.
      await home.page.waitForFunction(() => document.activeElement?.closest('ion-alert'))
      const drawn = await home.dialogLook()
      expect(drawn).toMatchObject({ colours: [text], transforms: ['none'] })
      // Without a box the NaN values make the position checks fail instead of passing by accident.
      const box = drawn.box ?? { x: NaN, y: NaN, width: NaN, height: NaN }
      // Measures the distance from the start edge, left in English and right in Arabic. With a 400
      // wide screen, an Arabic dialog at x 100 that is 300 wide gives 400 - 400 = 0.
      expect(Math.round(arabic ? width - (box.x + box.width) : box.x)).toBe(0)
      // The dialog must be centred vertically; under 2 pixels of difference is allowed for
      // rounding.
      expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThan(2)
      await home.screenshot(`home-delete-dialog-${lookName(look)}`)
      await home.answerDialog(arabic ? 'الغاء' : 'Cancel')
    },
  )

  test.each(looks)(
    'home, empty and with tasks, and both dialogs ($lang, dark $dark)',
    async (look) => {
      const [locale, dark] = [localeOf(look), look.dark]
      const name = lookName(look)
      // The empty home is checked in a profile of its own, since the second one is seeded with
      // tasks from the start.
      const empty = await openHome({ locale, dark })
      expect(await seriousViolations(empty.page)).toEqual([])
      await empty.screenshot(`home-empty-${name}`)

      const home = await openHome({ locale, dark, tasks: spread })
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`home-tasks-${name}`)

      await home.pressBell()
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`home-mute-dialog-${name}`)
      // Closes the mute dialog without changing the state, so the filter button can be pressed and
      // the next check sees one dialog only.
      await home.tapOutsideDialog()

      await home.openFilter()
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`home-filter-dialog-${name}`)
    },
  )
})
