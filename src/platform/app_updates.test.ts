import { describe, expect, test, vi } from 'vitest'
import { takeUpdatesBeforeFirstTouch } from './app_updates'

function setUp(controlled: boolean) {
  const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null })
  const reload = vi.fn()
  const page = Object.assign(new EventTarget(), { location: { reload } })
  takeUpdatesBeforeFirstTouch(workers as unknown as ServiceWorkerContainer, page)
  return { workers, page, reload }
}

describe('a new version taking over', () => {
  test.each([
    ['an untouched page reloads into it', true, [], 1],
    ['a tapped page keeps running', true, ['pointerdown'], 0],
    ['a page typed in keeps running', true, ['keydown'], 0],
    ['the first visit has nothing to reload', false, [], 0],
  ] as const)('%s', (_, controlled, events, reloads) => {
    const { workers, page, reload } = setUp(controlled)
    for (const type of events) page.dispatchEvent(new Event(type))
    workers.dispatchEvent(new Event('controllerchange'))
    workers.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})
