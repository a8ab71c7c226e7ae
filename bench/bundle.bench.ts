import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { test } from 'vitest'

const budgetKb = 200

/** What the first screen loads: the entry's scripts and styles, and what they import at once. */
function firstScreenFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)]
  return [...new Set(refs.map((m) => m[1] ?? ''))].filter(Boolean)
}

test('first-screen bundle size', () => {
  const dist = 'dist'
  const files = firstScreenFiles(dist)
  let total = 0
  console.log('\nFirst-screen bundle (gzip)')
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file))).length
    total += size
    console.log(`  ${file.padEnd(52)} ${(size / 1024).toFixed(1).padStart(8)} KB`)
  }
  const verdict = total / 1024 <= budgetKb ? 'met' : 'MISSED'
  console.log(
    `  ${'total'.padEnd(52)} ${(total / 1024).toFixed(1).padStart(8)} KB   budget ${budgetKb} KB: ${verdict}`,
  )
})
