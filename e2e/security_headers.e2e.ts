/*
 * Checks the security headers from two sides: that the served files carry them, and that the app
 * can be used under the content policy without breaking it. The first test fetches files directly
 * and compares their headers with the shared securityHeaders table. The second puts listeners on a
 * page, reloads it, walks through the screens and expects the list of breaches to stay empty.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { securityHeaders } from '../scripts/security_headers'
import { DrawerPage } from './pages/drawer_page'
import { baseUrl } from './support/browser'
import { homeInFreshProfiles } from './support/home_profiles'

const openHome = homeInFreshProfiles()

async function headersOf(path: string): Promise<Headers> {
  const response = await fetch(`${baseUrl()}/${path}`)
  expect(response.ok, path).toBe(true)
  return response.headers
}

/** Every breach of the page's policy, as the page hears of it and as the console reports it. */
async function policyBreaches(page: Page): Promise<string[]> {
  // The caller gets this same array while it is still empty, and the console listener goes on
  // filling it. It must therefore be read after the tour, not right after this call.
  const breaches: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) breaches.push(message.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `Content Security Policy: ${event.violatedDirective} blocked ${event.blockedURI}`,
      ),
    )
  })
  return breaches
}

describe('the security headers', () => {
  test('come with the page, its scripts, the database engine, the worker and the manifest', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text()
    // Built file names carry a changing part, so the script's name is taken from the page and the
    // engine's from the list inside sw.js. If a pattern finds nothing, the placeholder is
    // requested as a path, and a failed request then names it.
    const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? 'missing script'
    const worker = await (await fetch(`${baseUrl()}/sw.js`)).text()
    const wasm = /"url":"(assets\/sqlite3-[^"]+\.wasm)"/.exec(worker)?.[1] ?? 'missing wasm'

    for (const path of ['', script, wasm, 'sw.js', 'manifest.webmanifest']) {
      const headers = await headersOf(path)
      for (const [name, value] of Object.entries(securityHeaders)) {
        expect(headers.get(name), `${name} of /${path}`).toBe(value)
      }
      // Nothing here needs cross-origin isolation (the database's file system does without it).
      expect(headers.get('Cross-Origin-Embedder-Policy')).toBeNull()
    }
    // Browsers compile WebAssembly while it streams in only when it is served with this content
    // type.
    expect((await headersOf(wasm)).get('Content-Type')).toBe('application/wasm')
  })

  test.each(['en-US', 'ar-EG'])(
    'a tour of every screen (%s) breaks no rule of the policy',
    async (locale) => {
      const home = await openHome({
        locale,
        tasks: [{ ...sampleTaskFields, title: 'Policy' }],
        now: new Date('2030-05-15T10:00:00'),
      })
      const page = home.page
      const breaches = await policyBreaches(page)
      // Init scripts take effect at the next navigation, so without this reload the page would
      // have no violation listener.
      await page.reload()
      await home.waitForList()

      await home.openFilter()
      await home.tapOutsideDialog()
      const drawer = new DrawerPage(page)
      await drawer.open()
      await page.keyboard.press('Escape')

      for (const route of ['/analysis', '/notification', '/onboarding-screen']) {
        // Changing the hash keeps the same document, so the listener installed at the reload stays
        // in place for these screens.
        await page.evaluate((hash) => (location.hash = hash), `#${route}`)
        await home.waitForScreen(route)
        await page.waitForTimeout(500)
      }
      // The form, with the test rewarded ad in front of it, and its field messages.
      const form = await home.openAddTask()
      await form.rewardedAd().waitFor()
      await page.keyboard.press('Escape')
      await form.rewardedAd().waitFor({ state: 'detached' })
      // An empty title is submitted on purpose, to bring the field messages on screen.
      await form.typeTitle('')
      await form.submit()
      await form.fieldMessages().first().waitFor()

      expect(breaches).toEqual([])
    },
  )
})
