/*
 * Checks cardColor against one fixed moment in three time zones, because a date-only text has to
 * mean the local day wherever the app runs.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { cardColor, cardColors } from './task_card_color'

const zoneBefore = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneBefore
})

describe.each(['UTC', 'America/New_York', 'Pacific/Auckland'])('in %s', (zone) => {
  test.each([
    ['yesterday, open', '2024-04-30', 0, cardColors.due],
    ['today, open, just after midnight', '2024-05-01', 0, cardColors.due],
    ['tomorrow, open', '2024-05-02', undefined, cardColors.later],
    ['tomorrow, completed', '2024-05-02', 1, cardColors.completed],
    ['last year, completed', '2023-05-01', 1, cardColors.completed],
    ['a flag other than 1 counts as open', '2024-05-02', 2, cardColors.later],
  ])('%s', (_, date, isCompleted, colour) => {
    // Set before the date below is built, whose local fields are read in this zone.
    process.env.TZ = zone
    // One minute past local midnight on 1 May 2024, as months count from 0: '2024-05-01' began 60
    // seconds ago and '2024-05-02' is still ahead.
    const now = new Date(2024, 4, 1, 0, 1).getTime()
    expect(cardColor({ date, isCompleted }, now)).toBe(colour)
  })
})
