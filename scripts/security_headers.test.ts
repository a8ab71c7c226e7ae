/*
 * Keeps docs/design.md in step with the security headers: it must contain both generated server
 * snippets verbatim, inside their fenced code blocks.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import { apacheSnippet, nginxSnippet } from './security_headers'

test('the design notes give the server snippets as the headers are now', () => {
  const readme = readFileSync(new URL('../docs/design.md', import.meta.url), 'utf8')
  expect(readme).toContain(`\`\`\`nginx\n${nginxSnippet()}\n\`\`\``)
  expect(readme).toContain(`\`\`\`apacheconf\n${apacheSnippet()}\n\`\`\``)
})
