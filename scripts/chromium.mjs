// The one place that finds Chromium and the flags it runs with, for the
// browser tests, the benchmarks and the asset and screenshot scripts.
import { basename } from 'node:path'
import { chromium } from 'playwright-core'
import { onPath } from './on_path.mjs'

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  // Without it Chromium stalls here on requests to the network it cannot reach.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-crash-reporter',
]

const names = ['chromium', 'chromium-browser', 'google-chrome']

async function locate() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return { path: fromEnv, headlessShell: /headless[-_]shell/.test(basename(fromEnv)) }
  const system = onPath(names)
  if (system) return { path: system, headlessShell: false }
  // A fresh machine: the headless shell that this npm package carries, unpacked
  // into the temporary folder on first use.
  const { default: packaged } = await import('@sparticuz/chromium')
  return { path: await packaged.executablePath(), headlessShell: true }
}

let found

/** CHROMIUM_PATH, else a Chromium on PATH, else the packaged headless shell. */
export function findChromium() {
  found ??= locate()
  return found
}

export async function launchChromium(options = {}) {
  const { path } = await findChromium()
  return chromium.launch({ executablePath: path, args: chromiumArgs, headless: true, ...options })
}

/** A browser with its profile in `dir`, which outlives the browser. */
export async function launchPersistentChromium(dir, options = {}) {
  const { path } = await findChromium()
  return chromium.launchPersistentContext(dir, {
    executablePath: path,
    args: chromiumArgs,
    headless: true,
    ...options,
  })
}
