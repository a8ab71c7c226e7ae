/**
 * Ids of the app's notifications, each a signed 32-bit integer. A task's
 * reminder takes one from the task's id, so that editing the task replaces the
 * reminder and deleting it can cancel it; notifications shown again on
 * unmuting count up through a range of their own.
 */
const reminderIds = 2 ** 30
const shownIds = 2 ** 31 - 1 - reminderIds

/** 1 … 2^30, the task's id itself while it is in that range. */
export function reminderId(taskId: number): number {
  return ((((Math.trunc(taskId) - 1) % reminderIds) + reminderIds) % reminderIds) + 1
}

// Seeded from the clock so that a new run does not reuse the last run's ids.
let lastShown = Math.floor(Date.now() / 1000) % shownIds

/** A new id above the reminders' range, distinct from every other until the range wraps. */
export function nextShownId(): number {
  lastShown = (lastShown + 1) % shownIds
  return reminderIds + 1 + lastShown
}

/** Whether `id` is one of those shown again on unmuting, whose record the inbox holds already. */
export function isShownAgainId(id: number): boolean {
  return id > reminderIds
}
