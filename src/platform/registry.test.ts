/*
 * Checks that a class has at most one controller, that lazy ones are built on demand, and that
 * controllers close with their page or run. `Life` and its subclass write every hook call into the
 * shared `log`, so a test can assert which hooks ran and in what order. The registry reads `owner`
 * through a callback, so assigning that variable moves a test to another page.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Controller, Registry } from './registry'

let log: string[]
class Life extends Controller {
  constructor(readonly label: string) {
    super()
  }
  override onInit(): void {
    log.push(`init ${this.label}`)
  }
  override onClose(): void {
    log.push(`close ${this.label}`)
  }
}
/**
 * An empty subclass is still a key of its own, because the registry's map compares the class
 * objects themselves.
 */
class Other extends Life {}

let registry: Registry
let owner: string | undefined
beforeEach(() => {
  log = []
  owner = undefined
  registry = new Registry()
  registry.setOwnerSource(() => owner)
})

describe('registry', () => {
  test('a second registration of either kind keeps the first instance', () => {
    const first = registry.put(Life, new Life('a'))
    expect(registry.put(Life, new Life('b'))).toBe(first)
    registry.lazyPut(Life, () => new Life('c'))
    expect(registry.find(Life)).toBe(first)
    expect(log).toEqual(['init a'])
  })

  test('a lazy registration is built and initialised at the first lookup only', () => {
    registry.lazyPut(Life, () => new Life('x'))
    expect(log).toEqual([])
    expect(registry.find(Life)).toBe(registry.find(Life))
    expect(log).toEqual(['init x'])
  })

  test('looking up an unregistered type fails with its name', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered')
  })

  test('an asynchronous builder is awaited before registering', async () => {
    const service = await registry.putAsync(Life, async () => new Life('async'))
    expect(registry.find(Life)).toBe(service)
  })

  test('releasing a page closes only the controllers first initialised while it was current', () => {
    registry.put(Life, new Life('run'))
    owner = 'page-1'
    registry.put(Other, new Other('page'))
    // `Life` was initialised while `owner` was undefined, so its entry does not match and stays.
    registry.releaseOwner('page-1')
    expect(registry.isRegistered(Life)).toBe(true)
    expect(registry.isRegistered(Other)).toBe(false)
    expect(log).toEqual(['init run', 'init page', 'close page'])
  })

  test('a new run closes every controller and keeps the owner source', () => {
    registry.put(Life, new Life('a'))
    // Never looked up, so there is no instance to close and the log gets no line for it.
    registry.lazyPut(Other, () => new Other('never built'))
    registry.reset()
    expect(registry.isRegistered(Life) || registry.isRegistered(Other)).toBe(false)
    expect(log).toEqual(['init a', 'close a'])

    // Releasing this page can remove the new controller only if the owner callback outlived the
    // reset.
    owner = 'page-2'
    registry.put(Life, new Life('b'))
    registry.releaseOwner('page-2')
    expect(registry.isRegistered(Life)).toBe(false)
  })
})
