/*
 * Replays a deployment under an open app: the test serves its own copy of the build, opens home,
 * swaps the served files for a next version and lets the browser install the new service worker.
 * The old page must go on working, including code it has not loaded yet, and offer a reload; after
 * the reload the new version must run with the same tasks. A `tavik-build` meta tag tells the two
 * apart: absent in the old page, present once in the new one.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { sampleTaskFields } from '../src/testing/task_fixture'
import { appMessages } from '../src/localization/app_messages'
import { TaskFormPage } from './pages/task_form_page'
import { seriousViolations } from './support/axe'
import { homeInFreshProfiles } from './support/home_profiles'
import { publishNextVersion } from './support/next_version'
import { freePort, PreviewServer } from './support/preview'

const poll = { timeout: 20_000 }
// The served test build (scripts/serve_build.mjs).
const testBuildDir = 'test-results/build'

/**
 * Made once at module level, so both rows of the table launch through the same helper.
 */
const openHome = homeInFreshProfiles()
const sites: string[] = []
afterAll(() => {
  for (const folder of sites) rmSync(folder, { recursive: true, force: true })
})

describe('a new version deployed while the app is open', () => {
  test.each([
    ['en-US', 'en', false],
    ['ar-EG', 'ar', true],
  ] as const)(
    '(%s, %s, dark %s) leaves menu and form working, offers Reload, and Reload opens it',
    async (locale, language, dark) => {
      const texts = appMessages[language]
      // A folder per run keeps the shared test build untouched, since publishing the next version
      // rewrites the served files.
      const folder = mkdtempSync(join(tmpdir(), 'tavik-site-'))
      sites.push(folder)
      const site = new PreviewServer(folder, await freePort())
      cpSync(testBuildDir, site.folder, { recursive: true })
      // The name is noted before publishing, for the later check that this file is gone. If
      // nothing matched, that check would compare undefined with false and fail, so it cannot pass
      // by accident.
      const menuChunk = readdirSync(join(folder, 'assets')).find((f) => /^task_menu-/.test(f))
      const served = process.env.APP_URL
      // The environment is shared by the whole process, so the change is kept within the try
      // block. It has to be made before `openHome` runs.
      process.env.APP_URL = site.url
      try {
        await site.start()
        const home = await openHome({
          locale,
          dark,
          ads: 'off',
          tasks: [{ ...sampleTaskFields, title: 'Before the update' }],
        })
        const page = home.page
        // The page must be under the worker's control before the server changes; an uncontrolled
        // page would fetch its missing chunks from the server, where they no longer exist.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, poll)
        // In use: a key pressed, so the page is not reloaded under the user's hands.
        await page.keyboard.press('Shift')

        // The files are swapped while the server is down, so no request can meet a half-written
        // release. It comes back at the same address, which is what makes it an update of the same
        // site.
        await site.stop()
        publishNextVersion(site.folder, { newChunks: true })
        await site.start()
        // The old release's files are gone from the server.
        expect(menuChunk && existsSync(join(folder, 'assets', menuChunk))).toBe(false)
        // The browser finds the new release and installs its worker, which settles
        // (waiting, or in control if it takes over at once).
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          await registration?.update()
          const next = registration?.installing
          if (!registration || !next) throw new Error('no new worker was found')
          // Compares with `next` itself, because the old worker is also an active one and would
          // otherwise look like a finished update.
          const settled = () =>
            registration.waiting === next ||
            (registration.active === next && next.state === 'activated')
          // Listens first and then checks once directly: if the worker settled before the listener
          // was attached, no further event would come and the wait would hang.
          await new Promise<void>((resolve) => {
            const check = () => settled() && resolve()
            next.addEventListener('statechange', check)
            check()
          })
        })

        // The open release keeps loading its own code on demand.
        await home.openMenu('Before the update')
        await page.keyboard.press('Escape')
        // The closing menu has to be gone before the next click, or it could still cover the add
        // button.
        await home.menu().locator('ion-item').first().waitFor({ state: 'hidden' })
        await home.addButton().click()
        await new TaskFormPage(page).submitButton().waitFor(poll)
        await page.goBack()
        await home.waitForList()
        expect(await page.locator('meta[name=tavik-build]').count()).toBe(0)

        const banner = page.getByRole('status').filter({ hasText: texts.appUpdateReady })
        await banner.waitFor(poll)
        // Below the app, not over it: the add button and the list end above it.
        const bannerTop = (await banner.boundingBox())?.y ?? 0
        // (Measured once the way back from the form has settled.)
        await expect
          .poll(async () => {
            // While the button has no box, Infinity keeps the comparison false, so polling goes on
            // instead of passing on a missing button.
            const box = await home.addButton().boundingBox()
            return box ? box.y + box.height : Infinity
          }, poll)
          .toBeLessThanOrEqual(bannerTop)
        // The half pixel allowed in the check below absorbs fractional layout positions.
        const appBottom = await page.evaluate(
          () => document.querySelector('ion-app')?.getBoundingClientRect().bottom,
        )
        expect(appBottom).toBeLessThanOrEqual(bannerTop + 0.5)
        expect(await seriousViolations(page)).toEqual([])
        await page.screenshot({ path: `test-results/screens/update-ready-${language}-${dark}.png` })

        await banner.getByRole('button', { name: texts.reload }).click()
        // Polled because the click leads to a page load; a count of 1 shows that the new release
        // has replaced the old page.
        await expect.poll(() => page.locator('meta[name=tavik-build]').count(), poll).toBe(1)
        await home.waitForList()
        expect(await home.titles()).toEqual(['Before the update'])
        expect(await banner.count()).toBe(0)
        // The last step opens the menu once more, now with the new release's own chunk.
        await home.openMenu('Before the update')
      } finally {
        process.env.APP_URL = served
        await site.stop()
      }
    },
  )
})
