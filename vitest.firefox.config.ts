import { defineConfig } from 'vitest/config'

// The browser suite in Firefox, against the same served test build as the
// Chromium one; one file at a time, each launching its own Firefox.
export default defineConfig({
  test: {
    include: ['e2e-firefox/**/*.ff.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
})
