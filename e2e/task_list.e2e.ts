/*
 * Checks the home screen's task list in a real browser: order and colour of the cards, long texts,
 * scrolling, ticking, deleting, editing, failures and accessibility. Each test passes its tasks to
 * openHome and then works through the page object it returns. Dates are mostly counted from today,
 * because order and colour depend on whether a task is due, still ahead or completed. Several
 * tests reload the page after a change, which shows that it was stored and not just drawn.
 */
import { describe, expect, test } from 'vitest'
import type { TaskFields } from '../src/app/data/models/task'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { DrawerPage } from './pages/drawer_page'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'
import { localeOf, lookName, looks } from './pages/looks'

const openHome = homeInFreshProfiles()

/** The local day `offset` days from today, as the app stores it. */
function day(offset: number): string {
  // Going through setDate lets an offset cross a month or a year: 31 January plus 1 becomes 1
  // February. Local parts are used because toISOString gives the UTC day, which can be a different
  // one near midnight.
  const d = new Date()
  d.setDate(d.getDate() + offset)
  // The month counts from 0, hence the + 1. Only the first part is padded to four digits, the
  // others to two, so 7 May 2030 becomes 2030-05-07.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n, i) => String(n).padStart(i ? 2 : 4, '0'))
    .join('-')
}

/**
 * Later spreads win: a task is open unless `fields` says otherwise, whatever the sample holds.
 */
const task = (fields: Partial<TaskFields>): TaskFields => ({
  ...sampleTaskFields,
  isCompleted: 0,
  ...fields,
})

/**
 * Deliberately not in display order, so a list that merely kept the stored order would fail.
 * Several tests take the first three, an open task ahead, a completed one and an overdue one,
 * which are expected as Yesterday, Tomorrow, Done.
 */
const mixed: TaskFields[] = [
  task({ title: 'Tomorrow', date: day(1), starttime: '9:05 AM', endtime: '4:30 PM' }),
  task({ title: 'Done', date: day(-3), isCompleted: 1 }),
  task({ title: 'Yesterday', date: day(-1), starttime: '12:30 PM' }),
  task({ title: 'مراجعة الدرس 📚', note: 'ملاحظة', date: day(0), starttime: '12:00 AM' }),
  task({ title: '<img src=x onerror=alert(1)>', note: '<b>bold</b>', date: day(2) }),
]

/**
 * As the tests expect them: green for a completed task whatever its date, blue for an open one due
 * today or earlier, peach for an open one still ahead.
 */
const colours = { green: '#CAF5BD', blue: '#C2E7F0', peach: '#F8E1D3' }

describe('the task list', () => {
  test('shows the cards in order, coloured by state and day, times as stored, texts as typed', async () => {
    // 10,000 characters, to be found again in full on the card.
    const long = 'long '.repeat(2000)
    const home = await openHome({
      tasks: [...mixed, task({ title: long, date: day(400), isCompleted: 1 })],
    })
    // Open tasks come first, from the earliest day to the latest, and completed ones follow in the
    // same way. That is why Done, three days old, stands below a task due in two days, and the
    // completed one dated 400 days ahead is last.
    expect(await home.titles()).toEqual([
      'Yesterday',
      'مراجعة الدرس 📚',
      'Tomorrow',
      '<img src=x onerror=alert(1)>',
      'Done',
      long,
    ])
    expect(await home.colour('Yesterday')).toBe(colours.blue)
    expect(await home.colour('مراجعة')).toBe(colours.blue)
    expect(await home.colour('Tomorrow')).toBe(colours.peach)
    expect(await home.colour('Done')).toBe(colours.green)
    await expect
      .poll(() => home.card('Tomorrow').locator('.task-card-times').innerText())
      .toMatch(/From: 9:05 AM\s+To: 4:30 PM/)
    // Typed markup has to stay text: no img element may arise inside the card, and the note shows
    // its tags as characters.
    const markup = home.card('<img')
    expect(await markup.locator('img').count()).toBe(0)
    expect(await markup.locator('.task-card-note').textContent()).toBe('<b>bold</b>')
  })

  test('cards on screen change language with the app, in place', async () => {
    const home = await openHome({
      tasks: [task({ title: 'Call the bank', starttime: '9:05 AM', endtime: '4:30 PM' })],
    })
    const drawer = new DrawerPage(home.page)
    await drawer.open()
    await drawer.chooseLanguage('Language', 'Arabic')
    // A locator searches afresh at each use, so the same one serves before and after the language
    // changes.
    const menu = home.card('Call the bank').locator('.task-card-menu')
    await expect.poll(() => menu.getAttribute('aria-label')).toBe('خيارات المهمة: Call the bank')
    // Only the words around them are translated; the stored times and the title stay as they are.
    expect(await home.times('Call the bank')).toBe('من: 9:05 AM إلي: 4:30 PM')
    // The drawer is in Arabic by now, so its own entries have to be looked up under their Arabic
    // names.
    await drawer.chooseLanguage('اللغة', 'الإنجليزية')
    await expect.poll(() => home.times('Call the bank')).toBe('From: 9:05 AM To: 4:30 PM')
    expect(await menu.getAttribute('aria-label')).toBe('Task options: Call the bank')
  })

  test.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)(
    'in %s every card text lines up at the %s, each read in its own direction',
    async (lang, side) => {
      const look = { lang, dark: false }
      const home = await openHome({
        locale: localeOf(look),
        tasks: [
          task({ title: 'Buy milk.', note: 'Two litres.', date: day(1) }),
          task({ title: 'مراجعة الدرس.', note: 'ملاحظة.', date: day(2) }),
        ],
      })
      for (const title of ['Buy milk.', 'مراجعة الدرس.']) {
        const texts = home.card(title).locator('.task-card-title, .task-card-note')
        const edges = await texts.evaluateAll((els) =>
          els.map((el) => {
            // A range around the contents gives the box of the text itself, which can be narrower
            // than its element. The differences are the free space on either side: text flush left
            // in a wider element has left 0 and a larger right.
            const range = document.createRange()
            range.selectNodeContents(el)
            const text = range.getBoundingClientRect()
            const box = el.getBoundingClientRect()
            return {
              left: text.left - box.left,
              right: box.right - text.right,
              dir: getComputedStyle(el).direction,
            }
          }),
        )
        // The side follows the app's language and not the text's, so an Arabic title in the
        // English app still starts at the left. The reading direction checked next follows the
        // text.
        for (const edge of edges) expect(Math.round(edge[side])).toBe(0)
        expect(edges.map((e) => e.dir)).toEqual(
          title === 'Buy milk.' ? ['ltr', 'ltr'] : ['rtl', 'rtl'],
        )
      }
      await home.screenshot(`list-mixed-texts-${lookName(look)}`)
    },
  )

  test('a very long title and note end in an ellipsis after a few lines; the form has them in full', async () => {
    const title = 'title '.repeat(1700)
    const note = 'note '.repeat(2000)
    const home = await openHome({
      tasks: [task({ title, note }), task({ title: 'Short', note: 'One line' })],
    })
    const long = home.card('title title')
    const short = home.card('Short')
    // A part that is not drawn gives NaN, which makes the comparisons below fail instead of
    // passing on a height of 0.
    const height = async (card: typeof long, part: string) =>
      (await card.locator(part).boundingBox())?.height ?? Number.NaN
    // Three lines of title, four of note; the times and the menu as on any card.
    for (const [part, lines] of [
      ['.task-card-title', 3],
      ['.task-card-note', 4],
    ] as const) {
      // The short card has one line in each part, so the ratio is the number of lines: a title 72
      // high against 24 gives 3. The match allows less than 0.05 either way.
      const ratio = (await height(long, part)) / (await height(short, part))
      expect(ratio, part).toBeCloseTo(lines, 1)
    }
    expect(await height(long, '.task-card-times')).toBe(await height(short, '.task-card-times'))
    expect(await long.locator('.task-card-times').innerText()).toMatch(/From: .+\s+To: .+/)
    expect(await long.getByRole('button').isVisible()).toBe(true)
    await home.page.screenshot({ path: 'test-results/screens/task-list-long-texts.png' })
    // The cut is one of display only. The form has to hold all 10,200 characters of the title and
    // 10,000 of the note, even though typing a note there stops at 200.
    const form = await home.editTask('title title')
    expect(await form.value('title')).toBe(title)
    expect(await form.value('note')).toBe(note)
  })

  test('a long list scrolls with the screen to its last card, with the cards drawn on the way', async () => {
    // One task a day from tomorrow on, so the order by date is also the order of the numbers.
    const many = Array.from({ length: 60 }, (_, i) =>
      task({ title: `Task ${String(i).padStart(2, '0')}`, date: day(1 + i) }),
    )
    const home = await openHome({ tasks: many })
    const drawn = await home.titles()
    expect(drawn[0]).toBe('Task 00')
    // Of 60 stored tasks fewer than 20 may be in the page at once: the list draws the cards near
    // the visible part and not the whole list.
    expect(drawn.length).toBeLessThan(20)
    // 4,000 px down are 20 to 30 cards, as long as the cards' texts make them.
    await home.scrollBy(4000)
    // Comparing the titles as strings works because the numbers are padded to two digits;
    // unpadded, "Task 3" would sort after "Task 20".
    await expect
      .poll(async () => (await home.titles()).filter((t) => t >= 'Task 20' && t < 'Task 40'))
      .not.toEqual([])
    expect(await home.titles()).not.toContain('Task 00')
    await home.scrollToEnd()
    await expect.poll(async () => (await home.titles()).at(-1)).toBe('Task 59')
    // The last card sits fully above the bottom edge, not cut off or floating in blank space.
    const box = await home.card('Task 59').boundingBox()
    expect(box && box.y + box.height).toBeLessThanOrEqual(844)
    // The lower bound catches the opposite mistake, a last card pushed to the top with empty space
    // beneath it. A missing box is null and fails both checks.
    expect(box && box.y).toBeGreaterThan(300)
    await home.screenshot('list-scrolled-en-light')
  })

  test('after a save and a delete, the fresh list stacks cards of mixed heights in order, without gaps or overlaps', async () => {
    const notes = [
      '',
      'one line',
      'a note long enough to wrap onto a second and a third line of the card',
    ]
    // Wednesday 15 May 2030, 10:15 in New York: the new task at 4 PM is today's, first.
    const stored = Array.from({ length: 30 }, (_, i) =>
      task({
        title: `Task ${String(i).padStart(2, '0')}`,
        note: notes[i % 3],
        date: `2030-06-${String(1 + i).padStart(2, '0')}`,
      }),
    )
    const home = await openHome({
      tasks: stored,
      now: new Date('2030-05-15T10:15:30-04:00'),
      timezoneId: 'America/New_York',
      ads: 'off',
    })
    // Stacked as the list lays them out: each card's slot starts where the one above ends.
    const stacked = () =>
      home.cards().evaluateAll((cards) => {
        // Sorted by position on screen, since the order in the document need not be the visible
        // one.
        const boxes = cards
          .map((card) => ({
            title: card.querySelector('.task-card-title')?.textContent ?? '',
            box: (card.parentElement ?? card).getBoundingClientRect(),
          }))
          .sort((a, b) => a.box.top - b.box.top)
        // After slice(1), index i points at the slot above b. Slots from 0 to 120 and from 120 to
        // 260 give 0; a gap gives a positive number, an overlap a negative one.
        const joints = boxes
          .slice(1)
          .map((b, i) => Math.round(b.box.top - (boxes[i]?.box.bottom ?? 0)))
        return { titles: boxes.map((b) => b.title), joints }
      })
    const form = await home.openAddTask()
    // A title of three lines: taller than any stored card.
    await form.addTask({
      title: 'A new task whose title runs over three lines of the card, at least',
      note: 'saved',
      start: [16, 0],
    })
    await home.waitForList()
    await expect.poll(async () => (await stacked()).titles[0]).toMatch(/^A new task/)
    const saved = await stacked()
    expect(saved.titles.slice(1, 4)).toEqual(['Task 00', 'Task 01', 'Task 02'])
    // The set drops repeats, so it equals {0} only if each joint is 0. With fewer than two cards
    // it would be empty and fail as well.
    expect(new Set(saved.joints)).toEqual(new Set([0]))
    await home.deleteTask('Task 01', 'Ok')
    await expect
      .poll(async () => (await stacked()).titles.slice(0, 3))
      .toEqual([expect.stringMatching(/^A new task/), 'Task 00', 'Task 02'])
    expect(new Set((await stacked()).joints)).toEqual(new Set([0]))
    // Scrolling to the end after both changes shows that the list still reaches its last stored
    // task, the one for 30 June.
    await home.scrollToEnd()
    await expect.poll(async () => (await home.titles()).at(-1)).toBe('Task 29')
  })

  test('a ticked task turns green and moves below the open ones; a reload keeps it', async () => {
    const home = await openHome({ tasks: mixed.slice(0, 3) })
    await home.tick('Yesterday')
    // Among the completed tasks the older day comes first, so Yesterday lands below Done, which is
    // three days old.
    await expect.poll(() => home.titles()).toEqual(['Tomorrow', 'Done', 'Yesterday'])
    expect(await home.colour('Yesterday')).toBe(colours.green)
    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Tomorrow', 'Done', 'Yesterday'])
    // A second tick takes the mark off again, and the task goes back to its former place and
    // colour.
    await home.tick('Yesterday')
    await expect.poll(() => home.titles()).toEqual(['Yesterday', 'Tomorrow', 'Done'])
    expect(await home.colour('Yesterday')).toBe(colours.blue)
  })

  test('focus follows the ticked task to its new place, so a second press changes the same task', async () => {
    const home = await openHome({ tasks: mixed.slice(0, 3) })
    // Reads the title of the card that holds the focus, or nothing when focus is outside a card.
    const focusedTitle = () =>
      home.page.evaluate(
        () =>
          document.activeElement?.closest('.task-card')?.querySelector('.task-card-title')
            ?.textContent,
      )
    await home.checkbox('Yesterday').focus()
    // The key press goes to whatever has the focus. Had focus stayed at the old position in the
    // list, the second press would tick Tomorrow, which moves up there; both boxes are checked for
    // that below.
    await home.page.keyboard.press('Space')
    await expect.poll(() => home.titles()).toEqual(['Tomorrow', 'Done', 'Yesterday'])
    await expect.poll(focusedTitle).toBe('Yesterday')
    await home.page.keyboard.press('Space')
    await expect.poll(() => home.titles()).toEqual(['Yesterday', 'Tomorrow', 'Done'])
    await expect.poll(focusedTitle).toBe('Yesterday')
    expect(await home.checkbox('Yesterday').isChecked()).toBe(false)
    expect(await home.checkbox('Tomorrow').isChecked()).toBe(false)
    // The same with a pointer: Tomorrow is now completed and goes last, after the older Done, and
    // focus has to go with it.
    await home.tick('Tomorrow')
    await expect.poll(() => home.titles()).toEqual(['Yesterday', 'Done', 'Tomorrow'])
    await expect.poll(focusedTitle).toBe('Tomorrow')
  })

  test('a tick whose write fails leaves the task and its box as stored, and says so', async () => {
    const home = await openHome({ tasks: mixed.slice(0, 3) })
    // The storage worker gets a write that fails, as a full or broken disk would make it.
    await home.page.evaluate(() => {
      const post = Worker.prototype.postMessage
      // Patched on the prototype, so a worker that is already running is covered. Only `run`
      // requests whose SQL sets isCompleted are changed, which lets the list go on reading its
      // tasks as usual.
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const request = message as { type?: string; sql?: string }
        const failing =
          request.type === 'run' && request.sql?.includes('SET isCompleted')
            ? { ...request, sql: 'UPDATE no_such_table SET isCompleted = 1' }
            : message
        post.call(this, failing, ...rest)
      }
    })
    await home.tick('Yesterday')
    await expect
      .poll(() => home.page.locator('ion-toast').evaluate((el: HTMLIonToastElement) => el.message))
      .toBe('The task could not be changed. Please try again.')
    // Order, check box and colour are checked separately, as a box can stay ticked on screen
    // although the task behind it did not change.
    expect(await home.titles()).toEqual(['Yesterday', 'Tomorrow', 'Done'])
    expect(await home.checkbox('Yesterday').isChecked()).toBe(false)
    expect(await home.colour('Yesterday')).toBe(colours.blue)
  })

  test('the delete dialog: "cancelpopup" keeps the task, "Okpopup" removes it for good', async () => {
    const home = await openHome({ tasks: mixed.slice(0, 3) })
    // Each answer gets its own opening of the dialog. Cancel comes first because the same task has
    // to be there for the second round.
    await home.choose('Tomorrow', 'delete')
    await expect.poll(() => home.dialog().locator('.alert-title').textContent()).toBe('Delete Task')
    expect(await home.dialog().locator('.alert-message').textContent()).toBe(
      'Do you want to delete this task?',
    )
    expect(await home.dialogButtons()).toEqual(['Cancel', 'Ok'])
    await home.answerDialog('Cancel')
    expect(await home.titles()).toContain('Tomorrow')
    // Focus is back where the user was.
    await expect
      .poll(() =>
        home
          .card('Tomorrow')
          .locator('.task-card-menu')
          .evaluate((b) => b === document.activeElement),
      )
      .toBe(true)
    await home.choose('Tomorrow', 'delete')
    await home.answerDialog('Ok')
    await expect.poll(() => home.titles()).toEqual(['Yesterday', 'Done'])
    // Only a reload tells a deletion in storage from a card that was just taken off the screen.
    await home.page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Yesterday', 'Done'])
  })

  test('the edit entry opens the add-task screen for that task, and back returns to the list', async () => {
    const home = await openHome({ tasks: mixed.slice(0, 1) })
    await home.choose('Tomorrow', 'edit')
    await home.waitForScreen('/add-task-screen')
    // The address is compared whole: it names the screen and carries no sign of which task is
    // being edited.
    expect(new URL(home.page.url()).hash).toBe('#/add-task-screen')
    await home.page.goBack()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Tomorrow'])
  })

  test('a stored time the list cannot read shows a message with a retry, not a spinner', async () => {
    const home = await openHome({ tasks: [task({ title: 'broken', starttime: '25:00 XM' })] })
    await expect
      .poll(() => home.failure().textContent())
      .toContain('Your tasks could not be loaded.')
    await home.screenshot('list-failed-en-light')
    // The stored time is as unreadable as before, so Retry has to end in the same message again,
    // with no spinner left turning.
    await home.failure().getByRole('button', { name: 'Retry' }).click()
    await expect.poll(() => home.failure().isVisible()).toBe(true)
    expect(await home.page.locator('ion-spinner').count()).toBe(0)
  })

  test.each(looks)('icon buttons and check boxes are named ($lang, dark $dark)', async (look) => {
    const [locale, dark] = [localeOf(look), look.dark]
    const home = await openHome({ locale, dark, tasks: mixed.slice(0, 2) })
    // The button's name is translated around the task's title, while the check box is named by the
    // title alone in both languages. Exact matching keeps the title from matching the button's
    // longer name.
    const name = locale === 'ar-EG' ? 'خيارات المهمة: Tomorrow' : 'Task options: Tomorrow'
    expect(await home.page.getByRole('button', { name, exact: true }).count()).toBe(1)
    expect(await home.page.getByRole('checkbox', { name: 'Tomorrow', exact: true }).count()).toBe(1)
  })
})

describe('accessibility', () => {
  test.each(looks)('the empty list ($lang, dark $dark)', async (look) => {
    const [locale, dark] = [localeOf(look), look.dark]
    // No tasks are passed in, so the placeholder takes the place of the cards.
    const home = await openHome({ locale, dark })
    await home.placeholder().waitFor()
    expect(await home.placeholder().textContent()).toBe(
      locale === 'ar-EG' ? 'لا توجد مهام حتي الان' : 'There Is No Tasks',
    )
    expect(await seriousViolations(home.page)).toEqual([])
    await home.screenshot(`list-empty-${lookName(look)}`)
  })

  test.each(looks)(
    'the list with tasks and its delete dialog ($lang, dark $dark)',
    async (look) => {
      const [locale, dark] = [localeOf(look), look.dark]
      const home = await openHome({ locale, dark, tasks: mixed })
      // The first of three scans: the bare list, then the open menu, then the delete dialog, each
      // of which adds elements the one before did not have.
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`list-${lookName(look)}`)
      await home.openMenu('Tomorrow')
      expect(await home.menu().locator('ion-item').allInnerTexts()).toEqual(
        locale === 'ar-EG' ? ['تعديل المهمة', 'حذف المهمة'] : ['Edit Task', 'Delete Task'],
      )
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`list-menu-${lookName(look)}`)
      await home.page.keyboard.press('Escape')
      // The menu has to be gone before the next choice, which opens it again; one still closing
      // would get in the way of the press.
      await home.menu().waitFor({ state: 'hidden' })
      await home.choose('Tomorrow', 'delete')
      await home.dialog().locator('.alert-title').waitFor()
      // The dialog is scanned once focus has moved inside it, so the check sees it as a keyboard
      // user would find it.
      await expect
        .poll(() => home.page.evaluate(() => document.activeElement?.closest('ion-alert') !== null))
        .toBe(true)
      await home.screenshot(`list-delete-${lookName(look)}`)
      expect(await seriousViolations(home.page)).toEqual([])
      await home.screenshot(`list-delete-${lookName(look)}`)
    },
  )
})
