import { systemClock, type Clock } from '../platform/clock'

/** The steps of the start-up sequence, by the names the failure screen translates. */
export type StartupStepName =
  'timeZones' | 'platform' | 'ads' | 'language' | 'notifications' | 'taskStore' | 'app'

/** One awaited step of the start-up sequence. */
export interface StartupStep {
  name: StartupStepName
  run: () => void | Promise<void>
}

export interface StartupFailure {
  /** Index of the step that failed; a retry resumes there. */
  failed: number
  step: StartupStepName
  error: unknown
}

/** Long enough for a slow phone to open its stores, short enough that nobody waits on a blank page. */
const STEP_TIME_LIMIT_MS = 10_000

export class StepTimeoutError extends Error {
  override name = 'StepTimeoutError'
  constructor(
    readonly step: StartupStepName,
    readonly ms: number,
  ) {
    super(`The start-up step "${step}" did not finish within ${ms / 1000} s`)
  }
}

/**
 * Runs the start-up steps in order, each within a time limit. A step that
 * fails or runs out of time ends the run; a retry resumes at that step, as
 * the earlier ones have done their work.
 */
export class StartupSequence {
  private readonly _attempts = new Map<StartupStep, Promise<void>>()

  constructor(
    private readonly _steps: readonly StartupStep[],
    private readonly _clock: Clock = systemClock,
    private readonly _timeLimitMs = STEP_TIME_LIMIT_MS,
  ) {}

  /**
   * Resolves with the failure, or with none once every step has completed. A
   * call while a run is under way (a second tap on Retry) waits for the same
   * work of each step, so nothing runs twice.
   */
  async run(from = 0): Promise<StartupFailure | undefined> {
    for (let i = from; i < this._steps.length; i += 1) {
      const step = this._steps[i]
      if (!step) continue
      try {
        await this._withinLimit(step, this._attempt(step))
      } catch (error) {
        return { failed: i, step: step.name, error }
      }
    }
    return undefined
  }

  /**
   * A step's work, started once. A step that ran out of time may still be at
   * work (a worker answering late): a retry waits for that same attempt rather
   * than starting a second copy beside it, and a step already done is not done
   * again. Only an attempt that failed is forgotten, so that the retry starts
   * the work afresh.
   */
  private _attempt(step: StartupStep): Promise<void> {
    const known = this._attempts.get(step)
    if (known) return known
    const attempt = (async () => step.run())()
    this._attempts.set(step, attempt)
    attempt.catch(() => {
      if (this._attempts.get(step) === attempt) this._attempts.delete(step)
    })
    return attempt
  }

  private _withinLimit(step: StartupStep, attempt: Promise<void>): Promise<void> {
    return withinTimeLimit(
      attempt,
      this._timeLimitMs,
      () => new StepTimeoutError(step.name, this._timeLimitMs),
      this._clock,
    )
  }
}

/** Settles as `work` does, or rejects with `timeoutError()` once `ms` have passed. */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  timeoutError: () => Error,
  clock: Clock = systemClock,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(timeoutError()), ms)
    work.then(
      (value) => {
        clock.clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clock.clearTimeout(timer)
        reject(error)
      },
    )
  })
}
