// npm run test:e2e: the browser suite against a fresh test build (SKIP_BUILD=1
// reuses the last one).
import { runAgainstBuild } from './serve_build.mjs'

await runAgainstBuild({
  build: !process.env.SKIP_BUILD,
  vitestArgs: ['--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
})
