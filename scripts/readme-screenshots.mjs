// The pictures in README: node scripts/readme-screenshots.mjs (SKIP_BUILD=1
// reuses the last test build). Serves the test build, stores a few tasks
// through its storage page, and photographs the screens on a phone-sized page
// at a fixed moment, into docs/screenshots/.
import { mkdirSync } from 'node:fs'
import { launchChromium } from './chromium.mjs'
import { serveTestBuild, viteBuild } from './serve_build.mjs'

const out = 'docs/screenshots'
// Wednesday 10 June 2026, 9:30 in London.
const now = new Date('2026-06-10T09:30:00+01:00')
const timezoneId = 'Europe/London'

/**
 * Fields as the harness page's insertTask takes them; isCompleted is a number, 0 unless the last
 * argument gives 1.
 */
const task = (title, note, date, starttime, endtime, category, isCompleted = 0) => ({
  title,
  note,
  date,
  starttime,
  endtime,
  repeat: 'all day',
  reminder: 15,
  colorindex: 0,
  category,
  isCompleted,
})

/**
 * Dates are set around the fixed moment: on 10 June at 9:30 the run is over and marked done, the
 * bank call at 10:40 is still ahead.
 */
const tasks = {
  en: [
    task('Groceries', 'Milk, eggs, bread', '2026-06-08', '6:00 PM', '6:30 PM', 'task', 1),
    task('Morning run', '5 km by the river', '2026-06-10', '7:00 AM', '7:45 AM', 'sport', 1),
    task('Call the bank', 'About the new card', '2026-06-10', '10:40 AM', '11:00 AM', 'task'),
    task('Revise chapter 4', 'Exercises 1 to 12', '2026-06-10', '4:00 PM', '5:30 PM', 'study'),
    task('Dentist', 'Bring the insurance card', '2026-06-11', '11:30 AM', '12:00 PM', 'health'),
    task('Quarterly report', 'Numbers for Q2', '2026-06-15', '9:00 AM', '10:00 AM', 'work'),
  ],
  ar: [
    task('التسوق', 'حليب وبيض وخبز', '2026-06-08', '6:00 PM', '6:30 PM', 'task', 1),
    task('الجري الصباحي', '5 كم بجانب النهر', '2026-06-10', '7:00 AM', '7:45 AM', 'sport', 1),
    task('الاتصال بالبنك', 'بخصوص البطاقة الجديدة', '2026-06-10', '10:40 AM', '11:00 AM', 'task'),
    task(
      'مراجعة الفصل الرابع',
      'التمارين من 1 إلى 12',
      '2026-06-10',
      '4:00 PM',
      '5:30 PM',
      'study',
    ),
    task('طبيب الأسنان', 'إحضار بطاقة التأمين', '2026-06-11', '11:30 AM', '12:00 PM', 'health'),
    task('التقرير الربع سنوي', 'أرقام الربع الثاني', '2026-06-15', '9:00 AM', '10:00 AM', 'work'),
  ],
}

const shots = [
  { name: 'home', lang: 'en', dark: false, route: '/home' },
  { name: 'form', lang: 'en', dark: false, route: '/add-task-screen' },
  { name: 'statistics', lang: 'en', dark: false, route: '/analysis' },
  { name: 'home-arabic', lang: 'ar', dark: false, route: '/home' },
  { name: 'home-dark', lang: 'en', dark: true, route: '/home' },
]

/**
 * Ionic can keep a page it has left in the DOM with ion-page-hidden, so the route alone could
 * match a screen that is not showing.
 */
const visible = (route) => `.ion-page[data-route="${route}"]:not(.ion-page-hidden)`

/** What each screen shows once it is ready to be photographed. */
async function fillIn(page, route) {
  // Several cards match, and waitFor on a locator that matches more than one element throws, hence
  // first().
  if (route === '/home')
    await page
      .locator(`${visible(route)} .task-card`)
      .first()
      .waitFor()
  if (route === '/analysis')
    await page.locator(`${visible(route)} .category-chart[aria-busy="false"]`).waitFor()
  if (route === '/add-task-screen') {
    await page.getByTestId('title-field').locator('input').fill('Dentist')
    await page.getByTestId('note-field').locator('textarea').fill('Bring the insurance card')
    // Without a focused field the picture shows no caret or focus styling.
    await page.getByTestId('title-field').locator('input').blur()
  }
}

if (!process.env.SKIP_BUILD) viteBuild('--config', 'vite.e2e.config.ts')
mkdirSync(out, { recursive: true })
const { url, stop } = await serveTestBuild()
const browser = await launchChromium()
try {
  for (const shot of shots) {
    // A context per shot starts with empty storage, so the tasks, language and mode of one picture
    // never reach the next.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: shot.lang === 'ar' ? 'ar-EG' : 'en-GB',
      timezoneId,
    })
    // Only the date is pinned; timers keep running, so the app's own delays and transitions still
    // finish. It is set before any page opens so that both pages see the same day.
    await context.clock.setFixedTime(now)
    const harness = await context.newPage()
    await harness.goto(`${url}harness/index.html`)
    // The load event alone does not tell that the harness has set window.tavik, which the inserts
    // below call.
    await harness.waitForFunction(() => window.tavik !== undefined)
    for (const fields of tasks[shot.lang])
      await harness.evaluate((f) => window.tavik.insertTask(f), fields)
    // The store takes one tab at a time.
    await harness.close()

    // Runs in pages opened from here on, before their own scripts, so the app finds the language
    // and mode at its first start. localStorage holds strings, hence 'true' or 'false' for dark.
    await context.addInitScript(
      ([lang, dark]) => {
        localStorage.setItem('CapacitorStorage.language', lang)
        localStorage.setItem('CapacitorStorage.isDarkMode', dark)
      },
      [shot.lang, String(shot.dark)],
    )
    const page = await context.newPage()
    await page.goto(`${url}?ads=off#/home`)
    await page.locator(visible('/home')).waitFor({ timeout: 20_000 })
    // Changing the hash moves to the screen without reloading the app that is already running.
    if (shot.route !== '/home') {
      await page.evaluate((route) => (location.hash = `#${route}`), shot.route)
      await page.locator(visible(shot.route)).waitFor({ timeout: 20_000 })
    }
    await fillIn(page, shot.route)
    // Transitions and the chart's entrance settle.
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${out}/${shot.name}.png` })
    await context.close()
  }
} finally {
  await browser.close()
  stop()
}
