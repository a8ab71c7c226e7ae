import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Turns a copy of the build into the next release, as the server will serve
 * it: the page says so (`<meta name="tavik-build">`), and with `newChunks`
 * every script's content hash changes, so the old release's files are gone
 * from the server, as after a real deployment. The worker's list of files
 * names the page's new revision, so the worker itself differs and the browser
 * installs it.
 */
export function publishNextVersion(folder: string, { newChunks = false } = {}): void {
  const renamed = new Map<string, string>()
  if (newChunks) {
    const assets = join(folder, 'assets')
    for (const file of readdirSync(assets)) {
      const match = /^(.+-)([\w-]{8})\.js$/.exec(file)
      const hash = match?.[2]
      if (!match || !hash) continue
      const next = `${match[1]}${[...hash].reverse().join('')}.js`
      if (next === file) continue
      renameSync(join(assets, file), join(assets, next))
      renamed.set(file, next)
    }
  }
  const texts = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(js|html)$/.test(file),
  )
  for (const file of texts) {
    const path = join(folder, file)
    let text = readFileSync(path, 'utf8')
    for (const [from, to] of renamed) text = text.replaceAll(from, to)
    if (file === 'index.html') {
      text = text.replace('<head>', '<head><meta name="tavik-build" content="next" />')
    }
    if (file === 'sw.js') {
      const next = text.replace(
        /("revision":")[0-9a-f]+(","url":"index\.html")/,
        '$1next-version$2',
      )
      if (next === text) throw new Error('the worker lists no revision of index.html')
      text = next
    }
    writeFileSync(path, text)
  }
}
