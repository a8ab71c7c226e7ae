import { format } from 'date-fns'
import type { TaskModel } from '../../app/data/models/task'
import { taskStartTime } from '../../app/data/models/task_order'

/** A TEXT value as iCalendar writes it: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n')
}

const encoder = new TextEncoder()

/** Lines longer than 75 octets go on over lines that start with a space, never inside a character. */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line
  const parts: string[] = []
  let part = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    // The first line has 75 octets; the next ones 74 after their leading space.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(part)
      part = ''
      octets = 0
    }
    part += char
    octets += size
  }
  parts.push(part)
  return parts.join('\r\n ')
}

const localStamp = (ms: number) => format(ms, "yyyyMMdd'T'HHmmss")
const utcStamp = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z'

function offsetText(ms: number): string {
  const minutes = -new Date(ms).getTimezoneOffset()
  const abs = Math.abs(minutes)
  const hh = String(Math.floor(abs / 60)).padStart(2, '0')
  const mm = String(abs % 60).padStart(2, '0')
  return `${minutes < 0 ? '-' : '+'}${hh}${mm}`
}

/**
 * The zone as the events use it: an observance starting at each moment where
 * the offset differs from the one before, so that every local time written
 * reads back to the moment it was taken from.
 */
function timeZoneLines(zone: string, moments: readonly number[]): string[] {
  const sorted = [...new Set(moments)].sort((a, b) => a - b)
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`]
  let previous: string | undefined
  for (const moment of sorted) {
    const offset = offsetText(moment)
    if (offset === previous) continue
    lines.push(
      'BEGIN:STANDARD',
      `DTSTART:${localStamp(moment)}`,
      `TZOFFSETFROM:${previous ?? offset}`,
      `TZOFFSETTO:${offset}`,
      'END:STANDARD',
    )
    previous = offset
  }
  lines.push('END:VTIMEZONE')
  return lines
}

/**
 * A calendar of the open tasks: one event per task from its start to its end
 * in the device's zone, with an alarm at the reminder's lead time. Tasks whose
 * day or times cannot be read are left out.
 */
export function calendarOfTasks(tasks: readonly TaskModel[], zone: string, now: number): string {
  const events: string[][] = []
  const moments: number[] = []
  for (const task of tasks) {
    if (task.completed || task.id === undefined) continue
    const start = taskStartTime(task)
    const end = taskStartTime({ date: task.date, starttime: task.endtime })
    if (Number.isNaN(start) || Number.isNaN(end)) continue
    moments.push(start, end)
    events.push([
      'BEGIN:VEVENT',
      `UID:task-${task.id}@tavik.app`,
      `DTSTAMP:${utcStamp(now)}`,
      `DTSTART;TZID=${zone}:${localStamp(start)}`,
      `DTEND;TZID=${zone}:${localStamp(Math.max(start, end))}`,
      `SUMMARY:${escapeText(task.title)}`,
      ...(task.note ? [`DESCRIPTION:${escapeText(task.note)}`] : []),
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(task.title)}`,
      `TRIGGER:-PT${Math.max(0, task.reminder)}M`,
      'END:VALARM',
      'END:VEVENT',
    ])
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavik//Tasks//EN',
    'CALSCALE:GREGORIAN',
    ...(events.length ? timeZoneLines(zone, moments) : []),
    ...events.flat(),
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
