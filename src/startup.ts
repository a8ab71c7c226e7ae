/** One awaited step of the start-up sequence, named for the failure screen. */
export interface StartupStep {
  name: string
  run: () => void | Promise<void>
}

/**
 * Runs the steps in order from `from`; resolves with the index of the step that
 * failed (and its error), or with none when all completed. A retry starts at
 * the failed step, as the earlier ones have done their work.
 */
export async function runSteps(
  steps: readonly StartupStep[],
  from = 0,
): Promise<{ failed: number; error: unknown } | undefined> {
  for (let i = from; i < steps.length; i += 1) {
    try {
      await steps[i]?.run()
    } catch (error) {
      return { failed: i, error }
    }
  }
  return undefined
}
