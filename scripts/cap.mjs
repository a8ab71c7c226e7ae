// Runs the Capacitor CLI (`npm run cap -- sync`). The CLI needs Node 22 or newer; on an older
// Node it runs on a Node 22 that the npm registry ships as a package, fetched once into a cache
// folder and used for nothing else.
// Usage: node scripts/cap.mjs <cap arguments>
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs'
import { homedir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const nodeVersion = '22.24.0'
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor')

export function nodeFor22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  if (!['linux', 'darwin'].includes(process.platform)) {
    throw new Error(`The Capacitor CLI needs Node 22 or newer; this is Node ${process.version}.`)
  }
  const pkg = `node-${process.platform}-${process.arch}`
  const cache =
    process.env.TAVIK_NODE_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'tavik')
  const home = join(cache, `${pkg}-${nodeVersion}`)
  const node = join(home, 'bin/node')
  if (existsSync(node)) return node

  mkdirSync(cache, { recursive: true })
  // Unpacked beside its final place and renamed, so a broken download never looks finished.
  const work = mkdtempSync(join(cache, 'download-'))
  try {
    console.error(`Fetching ${pkg}@${nodeVersion} for the Capacitor CLI into ${cache}`)
    // npm checks the tarball against the registry's integrity hash.
    const [packed] = JSON.parse(
      execFileSync('npm', ['pack', `${pkg}@${nodeVersion}`, '--json', '--pack-destination', work], {
        cwd: work,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    )
    execFileSync('tar', ['-xzf', join(work, packed.filename), '-C', work], { stdio: 'inherit' })
    rmSync(home, { recursive: true, force: true })
    renameSync(join(work, 'package'), home)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  return node
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = spawnSync(nodeFor22(), [cli, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  })
  if (result.error) throw result.error
  process.exit(result.status ?? 1)
}
