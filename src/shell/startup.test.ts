/*
 * Checks that the start-up sequence keeps its order, resumes after a failure, shares work between
 * overlapping runs and limits the time of each step. Steps are stubs that record their name or
 * settle on demand, and time is a manual clock, so a limit of ten seconds passes at once. Tests
 * alternate between moving the clock or finishing a step and awaiting `settle`, because the
 * sequence only reacts once its pending promises have run.
 */
import { describe, expect, test } from 'vitest'
import { ManualClock } from '../testing/manual_clock'
import {
  StartupSequence,
  StepTimeoutError,
  type StartupFailure,
  type StartupStep,
  type StartupStepName,
} from './startup'

const LIMIT = 10_000

/** Lets every promise that can settle do so before the clock moves on. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve))

/** A step whose work settles when the test says so; counts how often it was started. */
function controlledStep(name: StartupStepName) {
  // Does nothing until the step first runs; each run then replaces it, so it settles the latest
  // attempt only.
  let finish: (error?: Error) => void = () => undefined
  const step = {
    name,
    started: 0,
    run: () => {
      step.started += 1
      return new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve())
      })
    },
    // Looks `finish` up at call time: storing the function itself here would keep the initial one
    // that does nothing.
    finish: (error?: Error) => finish(error),
  }
  return step
}

function recorded(ran: string[], name: StartupStepName): StartupStep {
  return { name, run: () => void ran.push(name) }
}

/**
 * Wraps a sequence so that a test can look at a run still in progress: `outcome` gives 'running'
 * until the run resolves, then the failure, or undefined on success.
 */
function sequenceOf(steps: StartupStep[]) {
  const clock = new ManualClock(0)
  const sequence = new StartupSequence(steps, clock, LIMIT)
  let outcome: StartupFailure | undefined | 'running' = 'running'
  const run = (from?: number) => {
    outcome = 'running'
    // Not awaited, as a stalled step would otherwise block the test before it could move the
    // clock.
    void sequence.run(from).then((result) => (outcome = result))
  }
  /** Runs from `from` and lets the step at work there run out of time. */
  const runOutOfTime = async (from?: number) => {
    run(from)
    // The step's timer must be set before the clock moves, or its limit would be counted from the
    // later time.
    await settle()
    clock.advanceTo(clock.now() + LIMIT)
    await settle()
  }
  return { clock, run, runOutOfTime, outcome: () => outcome }
}

describe('running the steps', () => {
  test('steps run in order, stop at a failure, and a retry resumes at the failed step', async () => {
    const ran: string[] = []
    let attempts = 0
    const steps: StartupStep[] = [
      recorded(ran, 'platform'),
      {
        name: 'language',
        run: async () => {
          attempts += 1
          if (attempts === 1) throw new Error('locked')
          ran.push('language')
        },
      },
      recorded(ran, 'app'),
    ]
    const sequence = new StartupSequence(steps, new ManualClock(0), LIMIT)
    const failure = await sequence.run()
    expect(failure).toMatchObject({ failed: 1, step: 'language' })
    expect(ran).toEqual(['platform'])
    // Resumes at index 1. The rejected attempt has been forgotten by now, so 'language' runs a
    // second time and 'platform' does not.
    expect(await sequence.run(failure?.failed)).toBeUndefined()
    expect(ran).toEqual(['platform', 'language', 'app'])
  })

  test('a step that throws before its first await fails like one that rejects', async () => {
    const steps: StartupStep[] = [
      {
        name: 'ads',
        // Not an async function, so the error is thrown straight at the caller instead of arriving
        // as a rejected promise.
        run: () => {
          throw new Error('no plugin')
        },
      },
    ]
    const failure = await new StartupSequence(steps, new ManualClock(0), LIMIT).run()
    expect(failure).toMatchObject({ failed: 0, step: 'ads' })
  })

  test('a second retry while one is under way runs no step twice', async () => {
    const slow = controlledStep('taskStore')
    const ran: string[] = []
    const sequence = new StartupSequence([slow, recorded(ran, 'app')], new ManualClock(0), LIMIT)
    const first = sequence.run()
    const second = sequence.run()
    // Needs no `settle` before it: `run` starts its first step synchronously, so the promise to
    // finish already exists.
    slow.finish()
    expect(await first).toBeUndefined()
    expect(await second).toBeUndefined()
    expect(slow.started).toBe(1)
    // Both runs go on to 'app' once the slow step is done, yet it is recorded once, as the second
    // run finds the first one's attempt.
    expect(ran).toEqual(['app'])
  })
})

describe('the time limit of a step', () => {
  test('a step that never finishes fails at the limit, not before', async () => {
    const stalled = controlledStep('taskStore')
    const { clock, run, outcome } = sequenceOf([stalled])
    run()
    await settle()
    clock.advanceTo(LIMIT - 1)
    await settle()
    expect(outcome()).toBe('running')
    clock.advanceTo(LIMIT)
    await settle()
    const failure = outcome() as StartupFailure
    expect(failure).toMatchObject({ failed: 0, step: 'taskStore' })
    expect(failure.error).toBeInstanceOf(StepTimeoutError)
  })

  test('each step gets the whole limit, and a finished step leaves no timer behind', async () => {
    const first = controlledStep('language')
    const second = controlledStep('notifications')
    const { clock, run, outcome } = sequenceOf([first, second])
    run()
    await settle()
    clock.advanceTo(LIMIT - 1)
    first.finish()
    await settle()
    // The second step started at 9,999, so its own limit ends at 19,999. At 19,998 it must still
    // be running, which a limit counted from the start of the sequence would not allow.
    clock.advanceTo(2 * LIMIT - 2)
    await settle()
    expect(outcome()).toBe('running')
    second.finish()
    await settle()
    expect(outcome()).toBeUndefined()
    expect(clock.pendingTimers).toBe(0)
  })

  test('after a time-out, a retry waits for the same late work instead of starting a second copy', async () => {
    const late = controlledStep('taskStore')
    const ran: string[] = []
    const { run, runOutOfTime, outcome } = sequenceOf([late, recorded(ran, 'app')])
    await runOutOfTime()
    expect(outcome()).toMatchObject({ step: 'taskStore' })

    // The work finishing late does not carry the sequence on by itself.
    late.finish()
    await settle()
    expect(ran).toEqual([])

    // The late work has already resolved, so this run passes the first step at once and goes on to
    // 'app'.
    run(0)
    await settle()
    expect(outcome()).toBeUndefined()
    expect(late.started).toBe(1)
    expect(ran).toEqual(['app'])
  })

  test('a retry still waiting for the late work has a limit of its own', async () => {
    const late = controlledStep('notifications')
    const { run, runOutOfTime, outcome } = sequenceOf([late])
    await runOutOfTime()
    // The retry begins at 10,000 with a fresh timer and runs out at 20,000, while the single
    // attempt is still pending.
    await runOutOfTime(0)
    expect((outcome() as StartupFailure).error).toBeInstanceOf(StepTimeoutError)
    late.finish()
    run(0)
    await settle()
    expect(outcome()).toBeUndefined()
    expect(late.started).toBe(1)
  })

  test('work that fails after its time-out is started afresh by the retry', async () => {
    const late = controlledStep('language')
    const { run, runOutOfTime, outcome } = sequenceOf([late])
    await runOutOfTime()
    // The run has already reported its time-out, so this rejection changes no outcome; it only
    // removes the remembered attempt, which lets the next run start a new one.
    late.finish(new Error('preferences unavailable'))
    await settle()
    run(0)
    await settle()
    expect(late.started).toBe(2)
    // Settles the second attempt, since the restart replaced the function behind `finish`.
    late.finish()
    await settle()
    expect(outcome()).toBeUndefined()
  })
})
