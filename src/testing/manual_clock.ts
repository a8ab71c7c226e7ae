import type { Clock } from '../platform/clock'

interface Pending {
  at: number
  callback: () => void
}

/** A clock that moves only when told to, running the timers that fall due on the way. */
export class ManualClock implements Clock {
  private readonly timers = new Map<number, Pending>()
  private lastHandle = 0
  /** Every delay asked for, in order. */
  readonly delays: number[] = []

  constructor(private time: number) {}

  now(): number {
    return this.time
  }

  setTimeout(callback: () => void, ms: number): unknown {
    this.delays.push(ms)
    this.lastHandle += 1
    this.timers.set(this.lastHandle, { at: this.time + ms, callback })
    return this.lastHandle
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number)
  }

  get pendingTimers(): number {
    return this.timers.size
  }

  /** Moves to `time`, running each timer due by then at its own moment. */
  advanceTo(time: number): void {
    for (;;) {
      const next = [...this.timers].sort(([, a], [, b]) => a.at - b.at)[0]
      if (!next || next[1].at > time) break
      this.timers.delete(next[0])
      this.time = Math.max(this.time, next[1].at)
      next[1].callback()
    }
    this.time = Math.max(this.time, time)
  }
}
