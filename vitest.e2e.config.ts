import { defineConfig } from 'vitest/config'

// Browser tests share one served build; files run one at a time so that
// each launches its own Chromium without starving the others.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})
