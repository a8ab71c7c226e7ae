/*
 * Drives the task form in a real browser and checks its validation, pickers, saving, accessibility
 * and ads, plus what the user sees when a part of the app cannot be fetched. One browser serves
 * all the tests, while each test opens its own context, so stored tasks and settings do not pass
 * from one to the next. The form and rewarded-ad tests start from openForm, which fixes the page's
 * time, and their expected times follow from that moment. Page objects do the pressing and
 * reading; results that arrive late are polled, and a message or ad that must stay away is mostly
 * checked after a fixed wait. The banner test alone runs against a development server started on a
 * free port.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { appMessages } from '../src/localization/app_messages'
import { HarnessPage } from './pages/harness_page'
import { HomePage } from './pages/home_page'
import { TaskFormPage } from './pages/task_form_page'
import { seriousViolations } from './support/axe'
import { baseUrl, launch, phone } from './support/browser'
import { localeOf, lookName, looks } from './pages/looks'

/**
 * The folder is made while the module loads, before a test can write a screenshot; with recursive
 * set, one left from an earlier run is no error.
 */
const shots = 'test-results/screens/task_form'
mkdirSync(shots, { recursive: true })

/**
 * Shared by the tests and set in beforeAll, so it can be used only inside tests and hooks, not
 * while the describe blocks are being collected.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

// 15 May 2030, 10:15:30 in New York: the form's first start time is 10:15.
const zone = 'America/New_York'
/**
 * The -04:00 offset is New York's summer time, so this instant reads 10:15:30 on the page's clock.
 * The 30 seconds matter: a start time of 10:15 already lies in the past.
 */
const now = new Date('2030-05-15T10:15:30-04:00')

/**
 * Opens the form in a new context and returns both, because the caller has to close the context
 * itself. Without options it gives an en-US page in the light look; `ads` is handed on to the page
 * object as it is.
 */
async function openForm(
  options: { locale?: string; dark?: boolean; ads?: string } = {},
): Promise<{ context: BrowserContext; form: TaskFormPage }> {
  const context = await browser.newContext({
    ...phone,
    locale: options.locale ?? 'en-US',
    timezoneId: zone,
  })
  const form = new TaskFormPage(await context.newPage())
  // A listener takes over from Playwright's automatic dismissal of dialogs. Throwing here turns
  // typed markup that ran as script, such as an onerror calling alert, into an error instead of a
  // dialog that vanishes unseen.
  form.page.on('dialog', (dialog) => {
    throw new Error(`A script dialog opened: ${dialog.message()}`)
  })
  // Set before the first navigation, so the app reads the fixed time from its first script on.
  // Only the date stands still: timers go on running, so toasts and animations still come and go.
  await form.page.clock.setFixedTime(now)
  if (options.dark) {
    // The app is loaded once before the preference is stored, since browser storage belongs to an
    // origin and a blank new page has none of the app's. The form opens afterwards, with the
    // setting already in place.
    await form.page.goto(`${baseUrl()}/#/home`)
    await form.storePreference('isDarkMode', 'true')
  }
  await form.openCreate(options.ads)
  return { context, form }
}

describe('the task form', () => {
  test('empty title and note get their messages under the fields, and no snackbar', async () => {
    const { context, form } = await openForm()
    await form.submit()
    // The texts are compared exactly and in order, so the space in front of the title's message is
    // part of what is expected.
    await expect
      .poll(() => form.fieldMessages().allTextContents())
      .toEqual([' Please Enter A Title', 'Please Enter A Note'])
    await form.page.screenshot({ path: `${shots}/en-light-field-messages.png` })
    expect(await form.snackbar().count()).toBe(0)
    // Three spaces are enough to take the title's message away: this check treats them as a title,
    // while the message for the untouched note remains.
    await form.typeTitle('   ')
    await expect.poll(() => form.fieldMessages().allTextContents()).toEqual(['Please Enter A Note'])
    await context.close()
  })

  test.each([
    ['en', 'Invalid start time: Start time is in the past'],
    ['ar', 'وقت البدء غير صالح: وقت البدء في الماضي'],
  ] as const)(
    '%s: the time checks answer in a snackbar, the reminder one in fixed English',
    async (lang, first) => {
      // A look pairs a language with a light or dark theme; localeOf turns it into the browser
      // locale and lookName into a part of the screenshot's name, so the two languages do not
      // overwrite each other's pictures.
      const look = { lang, dark: false }
      const locale = localeOf(look)
      const { context, form } = await openForm({ locale })
      // Title and note are filled first so that the field messages do not answer the press. The
      // start is left at 10:15, which is 30 seconds before the page's time, so the past-start
      // check is the one that speaks.
      await form.typeTitle('Call')
      await form.typeNote('About the trip')
      await form.submit()
      await expect.poll(() => form.snackbarText()).toBe(first)
      await form.page.screenshot({ path: `${shots}/${lookName(look)}-snackbar.png` })
      // Moves the failure on to the next check: 10:30 is a valid start, but 20 minutes before it
      // is 10:10, which is earlier than 10:15:30.
      await form.pickTime('start', 10, 30)
      await form.choose('reminder', locale === 'en-US' ? '20 Min Earlier' : 'دقائق قبل 20')
      await form.submit()
      await expect
        .poll(() => form.snackbarText())
        .toBe('Invalid reminder: Reminder time is in the past.')
      // The fixed English text reads in its own direction, full stop at its end, in Arabic too.
      const message = form.snackbar().last().locator('.toast-message')
      expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
      // Above the submit button, which stays free to press.
      await expect
        .poll(async () => {
          // The last toast is taken because the one from the first press may still be on the page.
          // The result is the gap in pixels between toast and button: a toast at 600 that is 50
          // high over a button at 660 gives 10. While either box is missing the result is NaN,
          // which fails the comparison, so polling goes on.
          const toast = await form.snackbar().last().locator('.toast-wrapper').boundingBox()
          const button = await form.submitButton().boundingBox()
          return toast && button ? Math.round(button.y - (toast.y + toast.height)) : NaN
        })
        .toBeGreaterThanOrEqual(0)
      await form.page.screenshot({
        path: `${shots}/${lookName(look)}-snackbar-reminder.png`,
      })
      await context.close()
    },
  )

  test.each([
    ['en', 'Start Time', 'End Time'],
    ['ar', 'وقت البدء', 'وقت الانتهاء'],
  ] as const)("%s: each time picker is headed by its field's label", async (lang, start, end) => {
    const look = { lang, dark: false }
    const { context, form } = await openForm({ locale: localeOf(look) })
    for (const [which, heading] of [
      ['start', start],
      ['end', end],
    ] as const) {
      await form.field(which).click()
      // Drawn only in the picker's heading, which the toolkit shows once it has a title.
      const title = form.picker(`${which}-picker`).locator('[slot="title"]')
      await title.waitFor({ state: 'visible' })
      expect(await title.innerText()).toBe(heading)
      // The heading leaves the picker's own buttons inside the dialog, not cut off below
      // it (to a pixel: boxes come in fractions, and move while the dialog comes in).
      await expect
        .poll(async () => {
          // Measures how far the Ok button reaches below the dialog: a button ending at 640 in a
          // dialog ending at 640 gives 0, one ending at 655 gives 15 and fails. A button that is
          // not drawn yet counts as Infinity, so it cannot pass by being absent.
          const ok = await form.pickerButton(`${which}-picker`, 'ok').boundingBox()
          const dialog = await form.page
            .locator('ion-modal.tavik-time-modal .modal-wrapper')
            .boundingBox()
          return (ok?.y ?? Infinity) + (ok?.height ?? 0) - (dialog?.y ?? 0) - (dialog?.height ?? 0)
        })
        .toBeLessThanOrEqual(1)
      await form.page.screenshot({
        path: `${shots}/${lookName(look)}-${which}-picker-heading.png`,
      })
      await form.pickerButton(`${which}-picker`, 'cancel').click()
      // The dialog locator above is the same for both pickers. The first has to be out of the page
      // before the second opens, or it would match two dialogs and Playwright would refuse to
      // choose.
      await form.picker(`${which}-picker`).waitFor({ state: 'detached' })
    }
    await context.close()
  })

  test('pickers and drop-downs: a day from today on, start 21:10 ends 22:10, the end picker sets the end', async () => {
    const { context, form } = await openForm()
    // An untouched form starts on the page's own day and minute, with the end one hour after the
    // start.
    expect([await form.value('date'), await form.value('start'), await form.value('end')]).toEqual([
      '15/05/2030',
      '10:15 AM',
      '11:15 AM',
    ])
    await form.field('date').click()
    await form.page.screenshot({ path: `${shots}/en-light-date-picker.png` })
    // 14 May is the day before the page's date, so its button has to be there but disabled.
    expect(await form.dayButton('2030-05-14').isDisabled()).toBe(true)
    await form.pickerButton('date-picker', 'cancel').click()
    await form.picker('date-picker').waitFor({ state: 'detached' })
    expect(await form.value('date')).toBe('15/05/2030')
    await form.pickDay('2030-05-16')
    expect(await form.value('date')).toBe('16/05/2030')

    // Choosing a start also moves the end, here from 11:15 to 22:10. The shown text keeps the
    // 24-hour figure and adds the marker, hence "21:10 PM".
    await form.pickTime('start', 21, 10)
    expect([await form.value('start'), await form.value('end')]).toEqual(['21:10 PM', '22:10 PM'])
    await form.pickTime('end', 22, 40)
    expect(await form.value('end')).toBe('22:40 PM')
    // Picks 23:05 but leaves with Cancel, so the 22:40 chosen before has to survive.
    await form.pickTime('end', 23, 5, 'cancel')
    expect(await form.value('end')).toBe('22:40 PM')
    // A later start overwrites the end picked by hand. This time the end is expected to equal the
    // start, 22:30, and not to follow an hour later as it did for 21:10.
    await form.pickTime('start', 22, 30)
    expect([await form.value('start'), await form.value('end')]).toEqual(['22:30 PM', '22:30 PM'])

    // With 16 May at 22:30 as the start, this reminder falls at 22:15 that evening, well after the
    // page's time, so none of the time checks has a reason to answer the press.
    await form.choose('reminder', '15 Min Earlier')
    await form.choose('category', 'Work')
    expect([
      await form.chosen('reminder').textContent(),
      await form.chosen('category').textContent(),
    ]).toEqual(['15 Min Earlier', 'Work'])
    await form.typeTitle('Evening run')
    await form.typeNote('Along the river')
    await form.submit()
    // A message that never comes cannot be polled for: a count of 0 would pass at once. The pause
    // gives a late one time to show up.
    await form.page.waitForTimeout(500)
    expect(await form.snackbar().count()).toBe(0)
    expect(await form.fieldMessages().count()).toBe(0)
    await context.close()
  })

  test('the time pickers offer the right hours and read "Cancel" and "Ok" in Arabic too', async () => {
    const { context, form } = await openForm({ locale: 'ar-EG' })
    await form.pickTime('start', 6, 0)
    await form.field('end').click()
    const hours = form
      .picker('end-picker')
      .getByLabel('Select an hour')
      .locator('ion-picker-column-option')
    // With a start at 06:00 the end picker is expected to run from 05 to 23: 19 entries, the first
    // 0 + 5 and the last 18 + 5, each padded to two digits. The digits stay Western in the Arabic
    // locale too.
    await expect
      .poll(async () => (await hours.allTextContents()).map((h) => h.trim()))
      .toEqual(Array.from({ length: 19 }, (_, i) => String(i + 5).padStart(2, '0')))
    expect(await form.picker('end-picker').locator('ion-button').allTextContents()).toEqual([
      'Cancel',
      'Ok',
    ])
    await form.page.waitForTimeout(500)
    await form.page.screenshot({ path: `${shots}/ar-light-end-picker.png` })
    await context.close()
  })

  test('titles and notes are kept exactly as typed, as text; the note stops at 200 characters', async () => {
    const { context, form } = await openForm()
    // One string tests three things: markup that would open a dialog if it were inserted as HTML,
    // right-to-left text, and an emoji that takes two UTF-16 units.
    const tricky = '<img src=x onerror=alert(1)> مرحبا 😀'
    await form.typeTitle(tricky)
    expect(await form.value('title')).toBe(tricky)
    await form.typeTitle('t'.repeat(10_000))
    expect((await form.value('title')).length).toBe(10_000)

    // Strips the invisible direction-isolate characters, which would make an otherwise equal text
    // fail the comparison.
    const counter = async () =>
      (await form.noteCounter().textContent())?.replace(/[\u2066-\u2069]/g, '')
    // The limit counts an emoji as one character although its JavaScript length is 2: 199 letters
    // and one emoji make 200 here, while the string's length is 201. A check on `length` would
    // wrongly refuse it.
    await form.typeNote('a'.repeat(199))
    await form.typeMoreNote('😀')
    expect(await form.value('note')).toBe('a'.repeat(199) + '😀')
    await expect.poll(counter).toBe('200 / 200')
    // At the limit nothing more gets in, neither the plain letter nor the emoji after it.
    await form.typeMoreNote('b😀')
    expect(await form.value('note')).toBe('a'.repeat(199) + '😀')
    // The emoji has to be refused whole. Cutting at 200 units after 199 letters, or letting half
    // of it in here, would leave a broken character in the note.
    await form.typeNote('a'.repeat(200))
    await form.typeMoreNote('😀')
    expect(await form.value('note')).toBe('a'.repeat(200))
    await expect.poll(counter).toBe('200 / 200')
    await context.close()
  })

  test('a save that fails keeps the form as typed and free again: its button asks once more', async () => {
    const { context, form } = await openForm()
    // The storage worker gets an insert that fails, as a broken disk would make it.
    await form.page.evaluate(() => {
      const post = Worker.prototype.postMessage
      // Replacing the method on the prototype also reaches a worker the app has already started,
      // because the method is looked up at each call. Only a `run` request that inserts into
      // tasks_table gets other SQL; its remaining fields are copied, and all other messages pass
      // through unchanged.
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const request = message as { type?: string; sql?: string }
        const failing =
          request.type === 'run' && request.sql?.startsWith('INSERT INTO tasks_table(')
            ? { ...request, sql: 'INSERT INTO no_such_table VALUES (1)' }
            : message
        post.call(this, failing, ...rest)
      }
    })
    // A start of 23:30 is still ahead of the page's 10:15, so the save gets past the time checks
    // and reaches the storage worker.
    await form.fill({ title: 'Kept', note: 'as typed', start: [23, 30] })
    await form.submit()
    await form.answerConfirmation('ok')
    await expect
      .poll(() => form.snackbar().evaluate((el: HTMLIonToastElement) => el.message))
      .toBe(appMessages.en.taskNotSaved)
    expect(await form.value('title')).toBe('Kept')
    // An inert form ignores presses and typing. The flag has to be off again after the failure, or
    // the second submit below could not bring the confirmation back.
    expect(
      await form
        .form()
        .locator('form')
        .evaluate((f) => (f as HTMLFormElement).inert),
    ).toBe(false)
    await form.submit()
    await form.confirmationButton('ok').waitFor()
    await context.close()
  })

  test.each(looks)(
    '$lang dark $dark: no serious accessibility violation on the form',
    async (look) => {
      const [locale, dark] = [localeOf(look), look.dark]
      const { context, form } = await openForm({ locale, dark })
      await form.page.screenshot({ path: `${shots}/${lookName(look)}-create.png` })
      // The page is scanned twice, first as it opens and then with the field messages showing,
      // since error text brings colours and roles of its own.
      expect(await seriousViolations(form.page)).toEqual([])
      await form.submit()
      await form.fieldMessages().first().waitFor()
      // The press's ripple fades first: while it runs, the label sits on a paler colour.
      await form.page.waitForTimeout(1000)
      expect(await seriousViolations(form.page)).toEqual([])
      await context.close()
    },
  )
})

test('a form that cannot be fetched says so and opens on Retry', async () => {
  // Without the service worker, the page's own requests are the ones to cut.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  const form = new TaskFormPage(await context.newPage())
  await form.page.route(/task_form_widget/, (route) => route.abort())
  await form.page.goto(`${baseUrl()}/?ads=off#/add-task-screen`)
  const alert = form.page.getByRole('alert').filter({ hasText: 'could not be opened' })
  await alert.waitFor({ timeout: 20_000 })
  // The block is lifted before the press, so Retry asks for the same file again and this time
  // receives it.
  await form.page.unroute(/task_form_widget/)
  await alert.getByRole('button', { name: 'Retry' }).click()
  await form.submitButton().waitFor()
  await context.close()
})

test('a card menu that cannot be fetched says so, and opens at the next press', async () => {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' })
  const page = await context.newPage()
  const harness = await new HarnessPage(page).open()
  // The task is stored before the requests are cut, because home needs a card whose menu can be
  // pressed. The route then stands before home loads, so even an early fetch of the menu fails.
  await harness.call('insertTask', { ...sampleTaskFields, title: 'Menu' })
  await page.route(/task_menu-/, (route) => route.abort())
  const home = new HomePage(page)
  await home.open('?ads=off#/home')
  await home.waitForList()
  await home.card('Menu').locator('.task-card-menu').click()
  await expect
    .poll(() => page.locator('ion-toast').evaluate((el: HTMLIonToastElement) => el.message))
    .toBe(appMessages.en.menuNotOpened)
  // With the block gone, the next press has to fetch the menu anew; a failure remembered from the
  // first attempt would keep it shut.
  await page.unroute(/task_menu-/)
  await home.openMenu('Menu')
  await context.close()
})

describe('the rewarded ad of the create path', () => {
  test.each(looks)(
    '$lang dark $dark: shows over the form, takes focus, and leaves the form as it was',
    async (look) => {
      const [locale, dark] = [localeOf(look), look.dark]
      const { context, form } = await openForm({ locale, dark, ads: 'serve' })
      const ad = form.rewardedAd()
      await ad.waitFor({ timeout: 10_000 })
      // Taken while the ad covers the form, to be compared with the form once the ad is gone.
      const before = await form.snapshot()
      await expect
        .poll(() => form.page.evaluate(() => document.activeElement?.className))
        .toBe('tavik-test-rewarded-close')
      await form.page.screenshot({ path: `${shots}/${lookName(look)}-rewarded-ad.png` })
      expect(await seriousViolations(form.page)).toEqual([])
      // The two ways of closing share the looks between them: Escape in the dark ones, the ad's
      // own button in the light ones.
      if (dark) await form.page.keyboard.press('Escape')
      else await ad.getByRole('button').click()
      await ad.waitFor({ state: 'detached' })
      expect(await form.snapshot()).toEqual(before)
      // Nothing else pops up later: one ad per visit.
      await form.page.waitForTimeout(1500)
      expect(await ad.count()).toBe(0)
      await form.typeTitle('after the ad')
      expect(await form.value('title')).toBe('after the ad')
      await context.close()
    },
  )

  test('an ad still on its way when the screen is left is never shown over home', async () => {
    const { context, form } = await openForm({ ads: 'serve' })
    // The ad's own view arrives late: the screen is left while it is on its way.
    let release: () => void = () => undefined
    // The promise's executor runs at once, so `release` is the real resolver by the time a request
    // arrives. Until it is called, the route handler keeps the ad's file waiting.
    const held = new Promise<void>((resolve) => (release = resolve))
    await form.page.route(/test_ad_views/, async (route) => {
      await held
      await route.continue()
    })
    // openForm has already loaded the page once without the route. The reload makes the app ask
    // for the ad's view again, now with the request held back.
    await form.page.reload()
    await form.submitButton().waitFor({ timeout: 20_000 })
    await form.page.waitForTimeout(800)
    await form.page.goBack()
    await form.waitForHome()
    // Let go only after home is showing, so the ad's view arrives when its screen has been left.
    // The wait that follows gives it time to appear wrongly.
    release()
    await form.page.waitForTimeout(1500)
    expect(await form.rewardedAd().count()).toBe(0)
    await context.close()
  })

  test.each(looks)(
    '$lang dark $dark: once the ad closes, focus is back on the form',
    async (look) => {
      const { context, form } = await openForm({
        locale: localeOf(look),
        dark: look.dark,
        ads: 'serve',
      })
      const ad = form.rewardedAd()
      await ad.waitFor({ timeout: 10_000 })
      await ad.getByRole('button').click()
      await ad.waitFor({ state: 'detached' })
      await expect
        .poll(() =>
          form.page.evaluate(() => {
            // Names the screen that holds the focus by the route on its page element. If focus is
            // on no screen, the tag name comes back instead, so a failure reads "BODY" and not
            // just null.
            const focused = document.activeElement
            const root = focused?.getRootNode()
            const host = root instanceof ShadowRoot ? root.host : focused
            return host?.closest('.ion-page')?.getAttribute('data-route') ?? host?.tagName
          }),
        )
        .toBe('/add-task-screen')
      await context.close()
    },
  )

  test.each(['fail-load', 'fail-show', 'off'])(
    'with ads set to %s the form stays usable and shows none',
    async (ads) => {
      const { context, form } = await openForm({ ads })
      // Long enough for an ad to have come up if one were going to; the form is then used to show
      // that nothing blocks it.
      await form.page.waitForTimeout(2500)
      expect(await form.rewardedAd().count()).toBe(0)
      await form.typeTitle('still works')
      await form.pickTime('start', 12, 0)
      expect(await form.value('start')).toBe('12:00 PM')
      await context.close()
    },
  )
})

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * open, since a closed one has no address, and handed over only when closing is done, so the next
 * process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

// load a module that opens it, without any hook in the built app.
// The banner has no screen yet: the development server lets the test load the adapter itself.
describe('the web banner', () => {
  let server: ChildProcess
  let devUrl = ''
  beforeAll(async () => {
    const port = await freePort()
    devUrl = `http://127.0.0.1:${port}`
    // Started from the project's root, as the path to Vite is relative. With strictPort, Vite
    // exits if the port is taken and does not move to another, so devUrl stays the right address.
    server = spawn(
      'node',
      [
        'node_modules/vite/bin/vite.js',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
      ],
      {
        stdio: 'ignore',
      },
    )
    // Asks up to 100 times with 200 ms in between, about 20 seconds in all. A refused connection
    // counts as "not yet", and the first good answer ends the hook.
    for (let i = 0; i < 100; i += 1) {
      if (
        await fetch(devUrl).then(
          (r) => r.ok,
          () => false,
        )
      )
        return
      await new Promise((r) => setTimeout(r, 200))
    }
    throw new Error('the development server did not start')
  })
  afterAll(() => {
    // Node runs Vite's script directly, with no shell in between, so the signal reaches the server
    // itself.
    server.kill('SIGTERM')
  })

  test('the web banner is a clearly marked test ad of 320 by 50, drawn where it is attached', async () => {
    const context = await browser.newContext({ ...phone })
    const page = await context.newPage()
    await page.goto(`${devUrl}/?ads=serve#/home`)
    await page.locator('.ion-page[data-route="/home"]').waitFor({ timeout: 20_000 })
    // Passed as text, so the import is left for the browser to carry out, against the development
    // server that serves the source module. Width, height and text come back as one array, or
    // undefined if no aside was drawn.
    const size = await page.evaluate(`(async () => {
      const host = document.createElement('div')
      document.body.append(host)
      const { webAds } = await import('/src/platform/ads/web.ts')
      const banner = webAds.createBanner('unit', { onAdLoaded() {}, onAdFailedToLoad() {} })
      banner.attach(host)
      await banner.load()
      await new Promise((resolve) => setTimeout(resolve, 800))
      const box = host.querySelector('aside')?.getBoundingClientRect()
      return box && [box.width, box.height, host.textContent]
    })()`)
    // The label and the banner's line run together because textContent puts nothing between
    // neighbouring elements.
    expect(size).toEqual([320, 50, 'Test adTest banner · 320 × 50'])
    expect(await seriousViolations(page)).toEqual([])
    await context.close()
  })
})
