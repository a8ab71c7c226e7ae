import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, test } from 'vitest'
import { DrawerPage } from '../e2e/pages/drawer_page'
import { HomePage } from '../e2e/pages/home_page'
import { launch, phone } from '../e2e/support/browser'
import { freePort, PreviewServer } from '../e2e/support/preview'
import { Report } from './report'

const budgetKb = 200
const dist = 'dist'

let site: PreviewServer
beforeAll(async () => {
  // What `npm start` serves: the production build.
  site = new PreviewServer(dist, await freePort(), 'vite.config.ts')
  await site.start()
})
afterAll(async () => site?.stop())

/**
 * The scripts and styles the page fetched on a first start, through the splash
 * to home with the drawer open, and apart from them the storage worker's
 * scripts (the engine, which loads in parallel, off the page).
 */
async function firstScreenFiles(): Promise<{ page: string[]; worker: string[] }> {
  const browser = await launch()
  try {
    const context = await browser.newContext(phone)
    const home = new HomePage(await context.newPage())
    const workers: string[] = []
    home.page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname))
    await home.page.goto(`${site.url}/`)
    await home.waitForList()
    await new DrawerPage(home.page).open()
    await home.page.waitForLoadState('networkidle')
    const names = await home.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    )
    const file = (path: string) => path.replace(/^\//, '')
    const worker = workers.map(file)
    const page = [...new Set(names.map(file))].filter((name) => !worker.includes(name))
    return { page, worker }
  } finally {
    await browser.close()
  }
}

test('first-screen bundle size', async () => {
  const report = new Report(
    'First-screen JavaScript and CSS (gzip), as loaded up to home with the drawer open',
  )
  let scripts = 0
  let styles = 0
  const { page, worker } = await firstScreenFiles()
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  for (const file of page) {
    const size = gzipped(file)
    if (file.endsWith('.css')) styles += size
    else scripts += size
    report.line(`  ${file.padEnd(52)} ${(size / 1024).toFixed(1).padStart(8)} KB`)
  }
  const kb = (bytes: number) => bytes / 1024
  report.figure('JavaScript', kb(scripts), {
    limit: budgetKb,
    text: `≤ ${budgetKb} KB`,
    unit: 'kb',
  })
  report.figure('CSS', kb(styles), undefined, 'kb')
  report.figure('together', kb(scripts + styles), undefined, 'kb')
  const engine = worker.reduce((sum, file) => sum + gzipped(file), 0)
  report.figure('storage worker, in parallel (not counted above)', kb(engine), undefined, 'kb')
  report.save('bundle')
})
