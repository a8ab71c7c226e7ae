import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Benchmarks are Vitest files that print their figures; they never fail on a
// figure. One file at a time, so that they do not compete for the machine.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 120_000,
    disableConsoleIntercept: true,
  },
})
