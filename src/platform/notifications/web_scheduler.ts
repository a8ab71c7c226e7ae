import { startOfDay } from 'date-fns'
import type { Clock } from '../clock'
import { nextMoment } from './calendar_moments'
import type { NotificationCalendar, NotificationRequest } from './types'

export type ScheduledRequest = NotificationRequest & { schedule: NotificationCalendar }

interface StoredEntry {
  request: ScheduledRequest
  /** Every moment up to here has been dealt with. */
  settledUntil: number
}

/** The part of the Web Storage interface used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

interface WebSchedulerOptions {
  clock: Clock
  storage: KeyValueStorage
  deliver(request: ScheduledRequest): void
  /** Gets the line to log, which is only built when debugging (a local date text costs a millisecond). */
  log?(line: () => string): void
}

const storageKey = 'tavik.notifications.scheduled'
const missedKey = 'tavik.notifications.missed'

/** A scheduled notification by its id, title and next moment. */
export interface ScheduledMoment {
  id: number
  title?: string
  at?: number
}

// Browsers run a longer timeout at once.
export const longestTimerDelay = 2 ** 31 - 1

/**
 * Keeps scheduled notifications in browser storage and delivers each at its
 * moments while the page runs. Every operation reads the storage anew, so that
 * another tab's deliveries count as done here too.
 */
export class WebScheduler {
  private timer: unknown
  // Until started, this page keeps the stored schedule but delivers nothing: another tab may.
  private started = false

  constructor(private readonly options: WebSchedulerOptions) {}

  /** Delivers, once, what fell due earlier today while no page ran, then arms the timer. */
  start(): void {
    this.started = true
    // Every moment that passed while no page ran is kept to be told about once.
    const now = this.options.clock.now()
    const missed = this.read()
      .flatMap((entry) => {
        const at = this.nextOf(entry)
        return at !== undefined && at <= now ? [momentOf(entry, at)] : []
      })
      .sort(soonestFirst)
    if (missed.length > 0) this.writeMissed([...this.readMissed(), ...missed])
    const startOfToday = startOfDay(this.options.clock.now()).getTime()
    this.settle((entry) => Math.max(entry.settledUntil, startOfToday - 1))
  }

  /** Replaces any entry with the same id; moments before now are never delivered. */
  add(request: ScheduledRequest): void {
    const now = this.options.clock.now()
    const next = nextMoment(request.schedule, now)
    const others = this.read().filter((entry) => entry.request.content.id !== request.content.id)
    if (next === undefined) {
      this.options.log?.(() => `notification ${request.content.id} has no moment ahead; dropped`)
      this.write(others)
      this.arm(others)
    } else {
      this.options.log?.(
        () => `notification ${request.content.id} scheduled at ${new Date(next).toString()}`,
      )
      const entries = [...others, { request, settledUntil: now }]
      this.write(entries)
      this.arm(entries)
    }
  }

  /** What is scheduled, soonest first. */
  pending(): ScheduledMoment[] {
    return this.read()
      .map((entry) => momentOf(entry, this.nextOf(entry)))
      .sort(soonestFirst)
  }

  /** The moments missed while no page ran, since last asked; then forgets them. */
  takeMissed(): ScheduledMoment[] {
    const missed = this.readMissed()
    if (missed.length > 0) this.writeMissed([])
    return missed
  }

  cancel(ids: number[]): void {
    const entries = this.read()
    const kept = entries.filter((entry) => !ids.includes(entry.request.content.id))
    // A tick cancels whether or not its task has a reminder: most have none to remove.
    if (kept.length < entries.length) this.write(kept)
    this.arm(kept)
  }

  cancelAll(): void {
    this.write([])
    this.arm([])
  }

  /** Delivers each entry with a moment after `from(entry)` and up to now, once however many. */
  private settle(from: (entry: StoredEntry) => number): void {
    const now = this.options.clock.now()
    const due: ScheduledRequest[] = []
    const kept: StoredEntry[] = []
    for (const entry of this.read()) {
      const moment = nextMoment(entry.request.schedule, from(entry))
      if (moment !== undefined && moment <= now) due.push(entry.request)
      const settled = { ...entry, settledUntil: now }
      if (this.nextOf(settled) !== undefined) kept.push(settled)
    }
    // Stored before delivering, so that a reload now cannot deliver the same moment again.
    this.write(kept)
    for (const request of due) this.options.deliver(request)
    this.arm()
  }

  /** Times the next delivery from `entries`, which are what the storage holds now. */
  private arm(entries?: readonly StoredEntry[]): void {
    const { clock } = this.options
    if (this.timer !== undefined) clock.clearTimeout(this.timer)
    this.timer = undefined
    if (!this.started) return
    const moments = (entries ?? this.read())
      .map((entry) => this.nextOf(entry))
      .filter((moment) => moment !== undefined)
    if (moments.length === 0) return
    const delay = Math.max(0, Math.min(...moments) - clock.now())
    this.timer = clock.setTimeout(
      () => this.settle((entry) => entry.settledUntil),
      Math.min(delay, longestTimerDelay),
    )
  }

  private nextOf(entry: StoredEntry): number | undefined {
    return nextMoment(entry.request.schedule, entry.settledUntil)
  }

  private read(): StoredEntry[] {
    try {
      const parsed: unknown = JSON.parse(this.options.storage.getItem(storageKey) ?? '[]')
      return Array.isArray(parsed) ? (parsed as StoredEntry[]) : []
    } catch {
      // Unreadable storage holds nothing we can deliver.
      return []
    }
  }

  private readMissed(): ScheduledMoment[] {
    try {
      const parsed: unknown = JSON.parse(this.options.storage.getItem(missedKey) ?? '[]')
      return Array.isArray(parsed) ? (parsed as ScheduledMoment[]) : []
    } catch {
      return []
    }
  }

  private writeMissed(moments: ScheduledMoment[]): void {
    this.options.storage.setItem(missedKey, JSON.stringify(moments))
  }

  private write(entries: StoredEntry[]): void {
    this.options.storage.setItem(storageKey, JSON.stringify(entries))
  }
}

function momentOf(entry: StoredEntry, at: number | undefined): ScheduledMoment {
  const { id, title } = entry.request.content
  return { id, title, at }
}

const soonestFirst = (a: ScheduledMoment, b: ScheduledMoment) =>
  (a.at ?? Infinity) - (b.at ?? Infinity)
