/*
 * Checks that `runSteps` reports the index of a failing step and can carry on from there.
 */
import { expect, test } from 'vitest'
import { runSteps } from './startup'

test('steps run in order, stop at a failure, and a retry resumes at the failed step', async () => {
  const ran: string[] = []
  let attempts = 0
  const steps = [
    { name: 'a', run: () => void ran.push('a') },
    {
      name: 'b',
      run: async () => {
        attempts += 1
        // Fails on the first attempt only, so the retry from index 1 completes 'b' and 'c' without
        // repeating 'a'.
        if (attempts === 1) throw new Error('locked')
        ran.push('b')
      },
    },
    { name: 'c', run: () => void ran.push('c') },
  ]
  const failure = await runSteps(steps)
  expect(failure?.failed).toBe(1)
  expect(String(failure?.error)).toContain('locked')
  expect(ran).toEqual(['a'])
  expect(await runSteps(steps, failure?.failed)).toBeUndefined()
  expect(ran).toEqual(['a', 'b', 'c'])
})
