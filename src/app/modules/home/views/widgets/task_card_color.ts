import { parseISO } from 'date-fns'
import type { TaskModel } from '../../../../data/models/task'

export const cardColors = {
  completed: '#CAF5BD',
  /** Today and every earlier day. */
  due: '#C2E7F0',
  later: '#F8E1D3',
} as const

/** The card's colour: green when done, blue once its day has begun, peach for a later day. */
export function cardColor(task: Pick<TaskModel, 'isCompleted' | 'date'>, now: number): string {
  if (task.isCompleted === 1) return cardColors.completed
  // A date-only text is read as local midnight, not UTC.
  return parseISO(task.date).getTime() < now ? cardColors.due : cardColors.later
}
