// npm run bench: every bench/**/*.bench.ts, one file after another. The bundle
// benchmark measures what ships (dist/); the storage benchmark drives the test
// build's harness page. SKIP_BUILD=1 reuses both builds. Benchmarks print their
// figures and keep them in bench-results/; they fail only when they cannot run.
import { existsSync } from 'node:fs'
import { runAgainstBuild, testBuildDir, viteBuild } from './serve_build.mjs'

const build = !process.env.SKIP_BUILD
if (build || !existsSync('dist/index.html')) viteBuild()
await runAgainstBuild({
  build: build || !existsSync(`${testBuildDir}/harness/index.html`),
  vitestArgs: ['--config', 'bench/vitest.config.ts', ...process.argv.slice(2)],
})
