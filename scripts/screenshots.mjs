// Screenshots of the app's screens on a phone, in both languages and modes,
// for looking at what was built: node scripts/screenshots.mjs <url> <out dir>
import { mkdirSync } from 'node:fs'
import { launchChromium } from './chromium.mjs'

const [url = 'http://127.0.0.1:4173/', out = 'test-results/screens'] = process.argv.slice(2)
mkdirSync(out, { recursive: true })

const browser = await launchChromium()
for (const locale of ['en-US', 'ar-EG']) {
  for (const dark of [false, true]) {
    const context = await browser.newContext({
      locale,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    })
    const page = await context.newPage()
    await page.goto(url)
    // localStorage belongs to an origin, so the page must be open before the mode can be stored;
    // the reload then starts the app with it.
    if (dark) {
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'true'))
      await page.reload()
    }
    // ar-EG in dark mode gives ar-dark, so the four rounds write twelve files without overwriting
    // each other.
    const name = `${locale.slice(0, 2)}-${dark ? 'dark' : 'light'}`
    // Counted from the load, or from the reload in dark mode: the splash picture has to be taken
    // before the home page is waited for.
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${out}/${name}-splash.png` })
    await page.locator('.ion-page[data-route="/home"]:not(.ion-page-hidden)').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${out}/${name}-home.png` })
    await page.evaluate(() => (location.hash = '#/notification'))
    await page.waitForTimeout(600)
    await page.screenshot({ path: `${out}/${name}-inbox.png` })
    await context.close()
  }
}
await browser.close()
