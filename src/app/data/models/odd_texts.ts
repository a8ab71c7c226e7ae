import type { parse as Parse } from 'date-fns'
import { lazyCode } from '../../../platform/lazy_code'
import { writtenDayKey, writtenMinutes } from './time_of_day'

// Texts in the forms the app writes are read by hand (`time_of_day`); any
// other stored day or time goes to date-fns, which then decides. Its parser
// is a tenth of the start's script and rarely needed, so it loads only when a
// read brings such a text, before that read's tasks reach the rest of the app.

let parse: typeof Parse | undefined

const loadParser = lazyCode(async () => {
  parse = (await import('date-fns/parse')).parse
})

type Times = { readonly date: string; readonly starttime: string; readonly endtime: string }

/** Whether one of the task's texts is in a form the app does not write. */
function hasOddText(task: Times): boolean {
  return (
    writtenDayKey(task.date) < 0 ||
    writtenMinutes(task.starttime) < 0 ||
    writtenMinutes(task.endtime) < 0
  )
}

/**
 * Resolves once `parseOdd` can read any text of these tasks; undefined (nothing
 * to wait for) when all are in the written forms or the parser is in.
 */
export function oddTextsReadable(tasks: Iterable<Times>): Promise<void> | undefined {
  if (parse) return undefined
  for (const task of tasks) if (hasOddText(task)) return loadParser()
  return undefined
}

/** date-fns `parse`, once `oddTextsReadable` has loaded it. */
export function parseOdd(text: string, pattern: string, reference: Date): Date {
  if (!parse) throw new Error(`"${text}" was read before its parser loaded`)
  return parse(text, pattern, reference)
}

/** For tasks that do not come through a read of the store: loads the parser whatever their texts. */
export const loadOddTextParser: () => Promise<void> = loadParser
