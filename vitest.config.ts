/*
 * Defines a `unit` project that runs the tests in Node, plus one project per time zone that reruns
 * the date-sensitive files with `TZ` set.
 */
import { defineConfig } from 'vitest/config'

// Date rules are checked again in zones with daylight saving on either side of the equator.
const zonedFiles = [
  'src/app/modules/analysis/controllers/completion_stats.test.ts',
  'src/app/modules/home/views/widgets/day_format.test.ts',
  'src/services/backup/calendar_file.test.ts',
  'src/app/core/services/app_badge.test.ts',
  'src/repositry/task_list.test.ts',
]
/**
 * Each entry becomes its own project, such as `TZ=Pacific/Auckland`; with two zones, a listed file
 * runs three times, `unit` included.
 */
const zones = ['America/New_York', 'Pacific/Auckland']

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      ...zones.map((TZ) => ({
        test: { name: `TZ=${TZ}`, include: zonedFiles, environment: 'node', env: { TZ } },
      })),
    ],
  },
})
