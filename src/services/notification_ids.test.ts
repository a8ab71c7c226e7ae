/*
 * Checks that reminder ids and the ids of notifications shown again stay in separate ranges of a
 * signed 32-bit integer.
 */
import { describe, expect, test } from 'vitest'
import { nextShownId, reminderId } from './notification_ids'

const int32Max = 2 ** 31 - 1

describe('reminderId', () => {
  // Past 2^30 the ids start over at 1, never 0.
  test.each([
    [1, 1],
    [42, 42],
    [2 ** 30, 2 ** 30],
    [2 ** 30 + 1, 1],
    [2 ** 40 + 5, 5],
  ])('task %i → %i', (taskId, id) => {
    expect(reminderId(taskId)).toBe(id)
  })
})

describe('nextShownId', () => {
  test('gives distinct ids above every reminder id, within 32 bits', () => {
    const ids = Array.from({ length: 1000 }, () => nextShownId())
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every((id) => id > 2 ** 30 && id <= int32Max)).toBe(true)
  })
})
