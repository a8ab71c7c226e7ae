/*
 * Drives a served build in a real browser to show that it can be installed, that it runs with the
 * network off after one visit, and that a newly published version takes over without losing stored
 * tasks. The tests get their home page from visitOnce, which waits until a service worker controls
 * the page, because the offline steps depend on that worker. The version test serves its own copy
 * of the build, so replacing files there leaves the shared build as it was.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { DrawerPage } from './pages/drawer_page'
import type { HomeOptions, HomePage } from './pages/home_page'
import { InboxPage } from './pages/inbox_page'
import { baseUrl, noNotificationDisplays } from './support/browser'
import { homeInFreshProfiles } from './support/home_profiles'
import { publishNextVersion } from './support/next_version'
import { freePort, PreviewServer } from './support/preview'

const poll = { timeout: 15_000 }
// The served test build (scripts/serve_build.mjs).
const testBuildDir = 'test-results/build'
/**
 * Awaited while the module loads, so the answer is there before a test runs. When it is true, the
 * offline test leaves out its reminder steps and still checks the rest.
 */
const noDisplays = await noNotificationDisplays()

const openHome = homeInFreshProfiles()
const sites: string[] = []
afterAll(() => {
  for (const folder of sites) rmSync(folder, { recursive: true, force: true })
})

/** One visit: the app at home, its service worker in control, every file precached. */
async function visitOnce(options: HomeOptions = {}): Promise<HomePage> {
  const home = await openHome({ ads: 'off', ...options })
  // A first load starts without a controller, and an offline reload would then have no worker to
  // answer it. The null fills the argument slot, so that poll is taken as the options.
  await home.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, poll)
  return home
}

/** Requests of the app's own origin that did not get an answer. */
function failedRequests(page: Page, origin: string): string[] {
  const failed: string[] = []
  // The listener outlives this call and goes on filling the returned array, so attach it before
  // the requests of interest and read the array last.
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) failed.push(request.url())
  })
  return failed
}

/** What the page tells the browser to colour its bar with. */
function themeColours(page: Page): Promise<(string | null)[]> {
  return page
    .locator('meta[name=theme-color]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')))
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at 20. Bytes 00 00 00 C0 in both
  // places give "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

describe('the installable app', () => {
  test('names itself, has its icons and both modes’ colours, and its worker controls the page', async () => {
    const home = await visitOnce()
    const cdp = await home.page.context().newCDPSession(home.page)
    // The browser's own verdict on whether it would offer to install the app.
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] })

    const { data } = (await cdp.send('Page.getAppManifest')) as { data?: string }
    const manifest = JSON.parse(data ?? '{}') as {
      name: string
      display: string
      icons: { src: string; sizes: string; purpose?: string }[]
    }
    expect(manifest).toMatchObject({ name: 'Tavik', display: 'standalone' })
    const icons = await Promise.all(
      manifest.icons
        .filter((icon) => icon.src.endsWith('.png'))
        .map(async (icon) => {
          const response = await fetch(`${baseUrl()}/${icon.src}`)
          const size = pngSize(Buffer.from(await response.arrayBuffer()))
          return { sizes: icon.sizes, drawn: size, purpose: icon.purpose ?? 'any' }
        }),
    )
    // Declared and real sizes stand side by side, so a file of the wrong dimensions shows up.
    // Promise.all keeps the manifest's order, which makes the order of the icons part of the
    // check.
    expect(icons).toEqual([
      { sizes: '192x192', drawn: '192x192', purpose: 'any' },
      { sizes: '512x512', drawn: '512x512', purpose: 'any' },
      { sizes: '512x512', drawn: '512x512', purpose: 'maskable' },
    ])

    // The page as served names both modes' colours; the app then follows the chosen mode.
    const html = await (await fetch(`${baseUrl()}/`)).text()
    const served = [...html.matchAll(/<meta name="theme-color" media="([^"]+)" content="([^"]+)"/g)]
    expect(served.map((m) => [m[1], m[2]])).toEqual([
      ['(prefers-color-scheme: light)', '#F3F3F3'],
      ['(prefers-color-scheme: dark)', '#333333'],
    ])
    // Both tags carry the light colour now, so the bar matches the chosen mode whichever media
    // query the system satisfies.
    expect(await themeColours(home.page)).toEqual(['#F3F3F3', '#F3F3F3'])

    // The database engine is among what the worker keeps for offline use.
    const cached = await home.page.evaluate(async () => {
      const names = await caches.keys()
      const lists = await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))
      return lists.flat().map((request) => new URL(request.url).pathname)
    })
    // Paths from all caches are pooled, so exactly one match rules out both a missing engine and a
    // second copy.
    expect(cached.filter((path) => /sqlite3-.*\.wasm$/.test(path))).toHaveLength(1)
    expect(cached).toContain('/index.html')
  })

  test('after one visit it opens and works with the network off', async () => {
    const home = await visitOnce({ permissions: ['notifications'] })
    const page = home.page
    const failed = failedRequests(page, baseUrl())
    // A clock the test moves, so that a reminder falls due when the test says.
    await page.clock.install({ time: new Date('2030-05-15T10:00:00') })
    await page.context().setOffline(true)

    // The loaded page could go on from memory; a reload forces the document and its scripts to
    // come from the worker's cache.
    await page.reload()
    await home.waitForList()
    const form = await home.openAddTask()
    await form.addTask({ title: 'Written offline', note: 'No network', start: [16, 0] })
    await expect.poll(() => home.titles(), poll).toEqual(['Written offline'])
    await home.tick('Written offline')
    const ticked = () =>
      home.checkbox('Written offline').evaluate((box: HTMLInputElement) => box.checked)
    await expect.poll(ticked, poll).toBe(true)

    // Statistics load their code and chart on first use: from the cache now.
    await page.evaluate(() => (location.hash = '#/analysis'))
    const rings = page.locator('.ion-page[data-route="/analysis"] .completion-ring-value')
    await expect.poll(() => rings.allTextContents(), poll).toEqual(['100.0%', '100.0%', '100.0%'])
    await page.goBack()
    await home.waitForList()

    if (!noDisplays) {
      const inbox = new InboxPage(page)
      await inbox.schedule('Offline reminder', 'Shown anyway', '2030-05-15T10:20:00', 99)
      await inbox.passMoment('2030-05-15T10:20:00')
      await expect
        .poll(async () => (await inbox.inbox()).map((r) => r.title), poll)
        .toEqual(['Offline reminder'])
    }

    const drawer = new DrawerPage(page)
    await drawer.open()
    await drawer.chooseLanguage('Language', 'Arabic')
    await expect.poll(() => home.direction(), poll).toEqual({ dir: 'rtl', lang: 'ar' })
    await drawer.entry('الوضع').click()
    await expect.poll(() => home.isDark(), poll).toBe(true)
    expect(await themeColours(page)).toEqual(['#333333', '#333333'])

    // Still offline: tasks, language and mode must now come back from what was stored, not from
    // the running page.
    await page.reload()
    await home.waitForList()
    expect(await home.titles()).toEqual(['Written offline'])
    expect(await home.direction()).toEqual({ dir: 'rtl', lang: 'ar' })
    expect(await home.isDark()).toBe(true)
    expect(failed).toEqual([])
  })
})

describe('a new version', () => {
  test('is picked up at the next start, keeping the tasks and reminders', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavik-site-'))
    sites.push(folder)
    // Storage and service workers belong to an origin, port included. Keeping one server object
    // across the restart keeps the address, and with it the tasks and the old worker.
    const site = new PreviewServer(folder, await freePort())
    cpSync(testBuildDir, site.folder, { recursive: true })
    const served = process.env.APP_URL
    process.env.APP_URL = site.url
    try {
      await site.start()
      const home = await visitOnce({ now: new Date('2030-05-15T10:00:00') })
      const form = await home.openAddTask()
      await form.addTask({ title: 'Kept across versions', note: 'Still here', start: [16, 0] })
      await expect.poll(() => home.titles(), poll).toEqual(['Kept across versions'])
      const before = await home.reminders()
      expect(before.map((r) => r.title)).toEqual(['Kept across versions'])

      // Files are swapped while the server is down, so no request can get a mix of the two builds.
      await site.stop()
      publishNextVersion(site.folder)
      await site.start()

      // A start reloads into the new version once its worker has taken over.
      await home.page.reload()
      // Polled, because the reload may first show the old version from its worker's cache; the tag
      // marks the new one.
      await expect.poll(() => home.page.locator('meta[name=tavik-build]').count(), poll).toBe(1)
      await home.waitForList()
      expect(await home.titles()).toEqual(['Kept across versions'])
      expect(await home.reminders()).toEqual(before)

      // And it is the version that opens without the network.
      await site.stop()
      await home.page.reload()
      await home.waitForList()
      // Read once, without polling: the page that opened must already be the new version, since no
      // server is up to fetch it from.
      expect(await home.page.locator('meta[name=tavik-build]').count()).toBe(1)
      expect(await home.titles()).toEqual(['Kept across versions'])
    } finally {
      process.env.APP_URL = served
      await site.stop()
    }
  })
})
