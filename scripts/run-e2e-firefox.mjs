// npm run test:firefox: the browser suite in Firefox against a fresh test build
// (SKIP_BUILD=1 reuses the last one); skipped, saying why, without a Firefox.
import { findFirefox, noFirefox } from './firefox.mjs'
import { runAgainstBuild } from './serve_build.mjs'

if (!findFirefox()) {
  console.log(`Skipping the Firefox browser suite: ${noFirefox}`)
  process.exit(0)
}
await runAgainstBuild({
  build: !process.env.SKIP_BUILD,
  vitestArgs: ['--config', 'vitest.firefox.config.ts', ...process.argv.slice(2)],
})
