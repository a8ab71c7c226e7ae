/*
 * Runs the production build once into a temporary folder and inspects the emitted files as text.
 * One hook builds before the tests and another deletes the folder afterwards, so the tests share
 * output that they only read and do not depend on each other's order. The header test also fetches
 * from the running preview server, so it needs that server as well as the build.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { securityHeaders } from '../scripts/security_headers'
import { baseUrl } from './support/browser'

// What `npm run build` emits, built afresh into a folder of its own: the
// served test build next to it holds the test pages on purpose.
const out = mkdtempSync(join(tmpdir(), 'tavik-dist-'))

beforeAll(() => {
  // npm hands what follows the bare `--` to the build script.
  const built = spawnSync('npm', ['run', 'build', '--', '--outDir', out, '--emptyOutDir'], {
    encoding: 'utf8',
  })
  // spawnSync does not throw when the command fails. The status is the exit code, or null if the
  // process never started or died from a signal, and anything but 0 stops here.
  if (built.status !== 0) throw new Error(`npm run build failed:\n${built.stdout}${built.stderr}`)
}, 180_000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

const files = () => readdirSync(out, { recursive: true, encoding: 'utf8' })
const text = (file: string) => readFileSync(join(out, file), 'utf8')

describe('the shipped build', () => {
  test('holds no test page and no test hook', () => {
    expect(files().filter((file) => file.includes('harness'))).toEqual([])
    // The last two: test support (src/testing/) and the Node driver of the store.
    const testOnly = [
      '__tavikNotifications',
      'window.tavik',
      'streamCommits',
      'harness',
      'the test did not install it',
      'node:fs',
    ]
    const found = files()
      .filter((file) => /\.(js|html|webmanifest)$/.test(file))
      .flatMap((file) =>
        testOnly.filter((name) => text(file).includes(name)).map((n) => `${file}: ${n}`),
      )
    expect(found).toEqual([])
  })

  test('its page links one web manifest, which exists, and lets the user zoom', () => {
    const html = text('index.html')
    const manifests = [...html.matchAll(/<link rel="manifest" href="\.\/([^"]+)"/g)]
    expect(manifests.map((m) => m[1])).toEqual(['manifest.webmanifest'])
    expect(existsSync(join(out, 'manifest.webmanifest'))).toBe(true)
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1]
    expect(viewport).toContain('width=device-width')
    // `maximum-scale=1` and `1.0` are refused, while `1.5` or `10` pass, because a comma or the
    // end must follow.
    expect(viewport).not.toMatch(/user-scalable=(no|0)|maximum-scale=1(\.0*)?(,|$)/)
  })

  test('carries its security headers for static hosts, the same that the preview serves', async () => {
    const [path, ...lines] = text('_headers').trimEnd().split('\n')
    expect(path).toBe('/*')
    // A line of another shape stays in the list as a name without a value, so the loop below fails
    // on it.
    const shipped = lines.map((line) => /^ {2}([\w-]+): (.+)$/.exec(line)?.slice(1) ?? [line])
    expect(Object.fromEntries(shipped)).toEqual(securityHeaders)
    for (const file of ['', 'manifest.webmanifest', 'robots.txt']) {
      const served = (await fetch(`${baseUrl()}/${file}`)).headers
      for (const [name, value] of shipped) {
        expect(served.get(name ?? ''), `${name} of /${file}`).toBe(value)
      }
    }
    expect(text('robots.txt')).toMatch(/^User-agent: \*$/m)
  })
})
