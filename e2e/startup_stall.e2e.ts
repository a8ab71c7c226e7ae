import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { AppPage } from './pages/app_page'
import { launch, phone } from './support/browser'

// Longer than the start-up's ten-second step limit, with room for a busy machine.
const limit = { timeout: 25_000 }

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser.close()
})

/**
 * A first visit whose requests matching `stalled` are never answered. The
 * route is the context's: only it sees the service worker's script.
 */
async function openStalled(stalled: RegExp) {
  const context = await browser.newContext(phone)
  let held = 0
  await context.route(stalled, () => {
    // Never answered: the request stays pending for good.
    held += 1
  })
  const app = new AppPage(await context.newPage())
  await app.open()
  return { app, held: () => held, release: () => context.unroute(stalled) }
}

describe('a start-up that waits on a stalled script', () => {
  test('a service worker that never arrives does not hold the app back', async () => {
    const { app, held } = await openStalled(/\/sw\.js$/)
    await app.screen('/home').waitFor(limit)
    expect(held()).toBeGreaterThan(0)
    await app.page.context().close()
  })

  test('a date-format worker that never arrives does not hold the app back', async () => {
    const { app, held } = await openStalled(/\/assets\/intl_warm_up\.worker-[\w-]+\.js$/)
    await app.screen('/home').waitFor(limit)
    expect(held()).toBeGreaterThan(0)
    await app.page.context().close()
  })

  test('a storage worker that never arrives gives the failure screen, and Reload then opens the app', async () => {
    const { app, held, release } = await openStalled(/\/assets\/worker-[\w-]+\.js$/)
    await app.startupError().waitFor(limit)
    expect(held()).toBeGreaterThan(0)
    // A retry would wait on the same stuck attempt; only a new page starts afresh.
    expect(await app.page.getByRole('button').allTextContents()).toEqual(['Reload'])
    await release()
    await app.page.getByRole('button', { name: 'Reload' }).click()
    await app.waitForHome()
    await app.page.context().close()
  })

  test('an engine the page cannot compile is compiled by the storage worker itself', async () => {
    const context = await browser.newContext(phone)
    // Pages only: the worker keeps the engine's own compiler.
    await context.addInitScript(() => {
      WebAssembly.compileStreaming = () => Promise.reject(new Error('Refused in this test'))
    })
    const app = new AppPage(await context.newPage())
    await app.open()
    await app.waitForHome()
    await context.close()
  })
})
