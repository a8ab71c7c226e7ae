/*
 * Checks that queued work keeps its order even when an earlier piece fails. The test holds the
 * first piece open through a resolver it captures, then releases it and reads the shared log.
 */
import { describe, expect, test } from 'vitest'
import { oneAtATime } from './in_turn'

describe('oneAtATime', () => {
  test('starts each piece of work only once the one before has settled, failed or not', async () => {
    const inTurn = oneAtATime()
    const log: string[] = []
    let finishShow: () => void = () => undefined
    const show = inTurn(async () => {
      log.push('show starts')
      await new Promise<void>((resolve) => (finishShow = resolve))
      log.push('show ends')
      throw new Error('refused')
    })
    const list = inTurn(async () => {
      log.push('list')
      return ['shown']
    })
    // Queued work starts in a microtask, so these turns let the first piece begin and would expose
    // a second one that did not wait.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toEqual(['show starts'])
    finishShow()
    await expect(show).rejects.toThrow('refused')
    await expect(list).resolves.toEqual(['shown'])
    expect(log).toEqual(['show starts', 'show ends', 'list'])
  })
})
