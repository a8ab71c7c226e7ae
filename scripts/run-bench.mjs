// npm run bench: every bench/**/*.bench.ts, one file after another, against a
// fresh build (SKIP_BUILD=1 reuses dist/). Benchmarks print their figures and
// keep them in bench-results/; they fail only when they cannot run.
import { existsSync } from 'node:fs'
import { runAgainstBuild } from './serve_build.mjs'

await runAgainstBuild({
  build: !process.env.SKIP_BUILD || !existsSync('dist/harness/index.html'),
  vitestArgs: ['--config', 'bench/vitest.config.ts', ...process.argv.slice(2)],
})
