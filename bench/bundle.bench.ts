/*
 * Weighs the gzipped JavaScript and CSS that a first start of the production build fetches. The
 * build is made once with source maps and served locally; a browser visits it and lists the files
 * it loaded, and those names are then read from the build folder to be compressed and broken down
 * by module. The worker's scripts are weighed apart from the page's. The build folder and the
 * server are module variables, set before the test and released after it.
 */
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, test } from 'vitest'
import { DrawerPage } from '../e2e/pages/drawer_page'
import { HomePage } from '../e2e/pages/home_page'
import { launch, phone } from '../e2e/support/browser'
import { freePort, PreviewServer } from '../e2e/support/preview'
import { moduleGroup, moduleShares, tracedBuild, type ModuleShare } from './bundle_modules'
import { Report } from './report'

const budgetKb = 130

let site: PreviewServer
let dist = ''
beforeAll(async () => {
  // What `npm start` serves, the production build, with source maps beside it.
  dist = await tracedBuild()
  site = new PreviewServer(dist, await freePort(), 'vite.config.ts')
  await site.start()
})
afterAll(async () => {
  // If the build throws, `site` is never assigned, hence the `?.`.
  await site?.stop()
  if (dist) rmSync(dist, { recursive: true, force: true })
})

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
    // Attached before the navigation, since a worker started while the page loads would otherwise
    // be missed.
    home.page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname))
    await home.page.goto(`${site.url}/`)
    await home.waitForList()
    await new DrawerPage(home.page).open()
    // Opening the drawer may request more chunks; the list of resources is read only once they
    // have arrived.
    await home.page.waitForLoadState('networkidle')
    const names = await home.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    )
    // `/assets/a.js` becomes `assets/a.js`, a path that can be joined to the build folder.
    const file = (path: string) => path.replace(/^\//, '')
    const worker = workers.map(file)
    // A file fetched twice counts once, and a worker's script listed among the page's resources is
    // left to the worker's figure.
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
  // Each file is compressed by itself, so the totals are sums of separate gzip sizes.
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
  listModules(report, moduleShares(dist, page))
  report.save('bundle')
})

const largestModules = 30
const largestGroups = 15

/** What the first screen's figure is made of: its largest modules, and the packages they come from. */
function listModules(report: Report, shares: readonly ModuleShare[]): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`
  const row = (name: string, share: Pick<ModuleShare, 'bytes' | 'gzip'>, where = '') =>
    report.line(`  ${name.padEnd(84)} ${kb(share.bytes)} ${kb(share.gzip)} gzip  ${where}`)
  report.line(`\nLargest modules of the first screen (minified, and its share of its file's gzip)`)
  for (const share of [...shares].sort((a, b) => b.gzip - a.gzip).slice(0, largestModules)) {
    row(share.label.replace(/^node_modules\//, ''), share, share.chunk)
  }
  const groups = new Map<string, { bytes: number; gzip: number }>()
  for (const share of shares) {
    const group = groups.get(moduleGroup(share.module)) ?? { bytes: 0, gzip: 0 }
    group.bytes += share.bytes
    group.gzip += share.gzip
    groups.set(moduleGroup(share.module), group)
  }
  report.line(`\nBy package or source folder`)
  for (const [name, group] of [...groups]
    .sort((a, b) => b[1].gzip - a[1].gzip)
    .slice(0, largestGroups)) {
    row(name, group)
  }
}
