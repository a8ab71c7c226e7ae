import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
// Vite's own source-map decoder (a dependency of the build tools).
import { decode } from '@jridgewell/sourcemap-codec'
import { build } from 'vite'

export interface ModuleShare {
  /** Source file, relative to the project (packages as `node_modules/…`). */
  module: string
  /** The source file, and for the toolkit's shared files the components that use them. */
  label: string
  /** The built file it ships in. */
  chunk: string
  /** Minified bytes of the built file that come from it. */
  bytes: number
  /** Its share of the built file's gzip size, in proportion to its bytes. */
  gzip: number
}

const ionicComponents = 'node_modules/@ionic/core/components'

let componentFiles: { name: string; text: string }[] | undefined

/** The toolkit's shared files have hashed names: they are named here by the components that use them. */
function withUsers(module: string): string {
  const shared = new RegExp(`^${ionicComponents}/(p-[\\w-]+\\.js)$`).exec(module)?.[1]
  if (!shared) return module
  componentFiles ??= readdirSync(ionicComponents)
    .filter((file) => /^ion-.*\.js$/.test(file))
    .map((file) => ({
      name: file.replace(/\.js$/, ''),
      text: readFileSync(join(ionicComponents, file), 'utf8'),
    }))
  const users = componentFiles.filter((file) => file.text.includes(`./${shared}`))
  if (users.length > 4) return `${module} (shared by ${users.length} components)`
  return users.length ? `${module} (${users.map((file) => file.name).join(', ')})` : module
}

/** The package a module comes from, or its source folder. */
export function moduleGroup(module: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module)
  if (inPackage) return inPackage[1] ?? module
  return module.split('/').slice(0, 3).join('/')
}

interface SourceMap {
  sources: string[]
  mappings: string
}

/** Minified bytes per source of one built file, from its source map. */
function bytesBySource(code: string, map: SourceMap, folder: string): Map<string, number> {
  const bytes = new Map<string, number>()
  const add = (source: string, count: number) =>
    count > 0 && bytes.set(source, (bytes.get(source) ?? 0) + count)
  const sources = map.sources.map((source) => relative(process.cwd(), resolve(folder, source)))
  const lines = code.split('\n')
  decode(map.mappings).forEach((segments, index) => {
    const line = lines[index] ?? ''
    // Text before a line's first mapping, and mappings without a source, are the bundler's own.
    add('(bundler)', segments[0]?.[0] ?? line.length)
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? line.length
      const source = segment.length > 1 ? sources[segment[1] ?? -1] : undefined
      add(source ?? '(bundler)', end - segment[0])
    })
  })
  return bytes
}

/**
 * The production build made again with source maps beside its files (the
 * same code as `dist/`, though its files' names differ), so that each built
 * file's minified bytes can be traced to the modules they came from.
 */
export async function tracedBuild(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'tavik-bundle-'))
  // Vitest sets NODE_ENV to "test", which would build the libraries' development code.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, sourcemap: 'hidden' },
    })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  return out
}

/** Where the bytes of the given built scripts of a traced build come from. */
export function moduleShares(folder: string, files: readonly string[]): ModuleShare[] {
  return files
    .filter((file) => file.endsWith('.js'))
    .flatMap((chunk) => {
      const path = join(folder, chunk)
      const code = readFileSync(path, 'utf8')
      // The bundler's own runtime comes without a map.
      const map = existsSync(`${path}.map`)
        ? (JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap)
        : { sources: [], mappings: '' }
      const gzip = gzipSync(code).length
      return [...bytesBySource(code, map, dirname(path))].map(([module, bytes]) => ({
        module,
        label: withUsers(module),
        chunk,
        bytes,
        gzip: (gzip * bytes) / code.length,
      }))
    })
}
