/*
 * Checks `Navigation` together with the real controller registry: which page owns a controller or
 * an overlay, and what is released when pages leave the stack. The routes' bindings register
 * controllers that write their init and close to one shared log, which the tests read back. Each
 * test starts from a reset registry and an empty stack, so page keys and form labels count from
 * one again.
 */
import { createElement } from 'react'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Controller, registry } from '../registry'
import { Navigation, type RouteDef } from './navigation'

class Life extends Controller {
  static log: string[] = []
  constructor(readonly label: string) {
    super()
  }
  override onInit(): void {
    Life.log.push(`init ${this.label}`)
  }
  override onClose(): void {
    Life.log.push(`close ${this.label}`)
  }
}
/**
 * Separate empty classes give the registry separate things to look up, while all of them write to
 * the one `Life.log`.
 */
class RunLong extends Life {}
class Screen extends Life {}
class Lazy extends Life {}

const page = () => createElement('div')
/**
 * Counts the runs of the `/form` binding and numbers its controllers, so `form1` and `form2` tell
 * a first visit from a second.
 */
let built = 0
const routes: RouteDef[] = [
  {
    name: '/home',
    page,
    binding: { dependencies: () => registry.put(RunLong, new RunLong('home')) },
  },
  {
    name: '/form',
    page,
    binding: {
      dependencies: () => {
        built += 1
        registry.put(Screen, new Screen(`form${built}`))
        // If this factory ever ran, `init never` would turn up in the log and break the exact
        // comparison in the first test.
        registry.lazyPut(RunLong, () => new RunLong('never'))
      },
    },
  },
  {
    name: '/stats',
    page,
    binding: { dependencies: () => registry.lazyPut(Lazy, () => new Lazy('stats')) },
  },
]

let nav: Navigation
beforeEach(() => {
  registry.reset()
  // Emptied after the registry reset, so that anything the reset itself logs is dropped as well.
  Life.log = []
  built = 0
  nav = new Navigation()
  nav.setRoutes(routes)
  // The callback reads `nav` at each call, so it follows the instance made for the current test.
  registry.setOwnerSource(() => nav.owner)
})

describe('navigation', () => {
  test('controllers made before any page live for the run', () => {
    // The stack is still empty, so `nav.owner` is undefined and no page's leaving releases this
    // controller. The `/home` binding puts the same class again, yet the log expected below has no
    // `init home`.
    registry.put(RunLong, new RunLong('early'))
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    nav.offAllNamed('/home')
    expect(registry.isRegistered(RunLong)).toBe(true)
    expect(Life.log).toEqual(['init early', 'init form1', 'close form1'])
  })

  test('a route-owned controller is released when its page leaves, and fresh on re-entry', () => {
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    const first = registry.find(Screen)
    expect(nav.back()).toBe(true)
    expect(registry.isRegistered(Screen)).toBe(false)
    nav.toNamed('/form')
    expect(registry.find(Screen)).not.toBe(first)
    expect(Life.log).toContain('close form1')
  })

  test('a lazy controller belongs to the page current when it is first looked up', () => {
    nav.offAllNamed('/home')
    nav.toNamed('/stats')
    // The binding has finished by now, so `entering` is cleared and the owner is the top of the
    // stack, `/stats`.
    registry.find(Lazy)
    nav.back()
    expect(registry.isRegistered(Lazy)).toBe(false)
    expect(Life.log).toContain('close stats')
  })

  test('opening the current route again does nothing', () => {
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    nav.toNamed('/form')
    expect(nav.stack.map((p) => p.name)).toEqual(['/home', '/form'])
    // `toNamed` returns before entering the route, so the binding does not run a second time.
    expect(built).toBe(1)
  })

  test('clear-and-open leaves the new page alone and releases the others', () => {
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    nav.toNamed('/stats')
    nav.offAllNamed('/home')
    expect(nav.stack.map((p) => p.name)).toEqual(['/home'])
    expect(registry.isRegistered(Screen)).toBe(false)
    expect(nav.canGoBack).toBe(false)
    expect(nav.back()).toBe(false)
  })

  test('pages that clear-and-open removed stay drawn, hidden, until idle; their controllers go at once', async () => {
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    // Keys are taken before the clear, because afterwards the stack holds only the new `/home`,
    // which has a key of its own.
    const removed = nav.stack.map((p) => p.key)
    nav.offAllNamed('/home')
    expect(nav.leaving.map((p) => p.key)).toEqual(removed)
    expect(registry.isRegistered(Screen)).toBe(false)
    await vi.waitFor(() => expect(nav.leaving).toEqual([]))
    expect(nav.stack.map((p) => p.name)).toEqual(['/home'])
  })

  test('replacing the current page with an unnamed one releases the replaced page', () => {
    nav.offAllNamed('/form')
    nav.off(page, { address: '/home' })
    expect(nav.stack).toHaveLength(1)
    expect(nav.current?.name).toBeUndefined()
    expect(nav.current?.address).toBe('/home')
    expect(registry.isRegistered(Screen)).toBe(false)
  })

  test('an unnamed page pushed on top goes back to the page below', () => {
    nav.offAllNamed('/home')
    nav.to(page)
    expect(nav.stack).toHaveLength(2)
    nav.back()
    expect(nav.currentName).toBe('/home')
  })

  test('popping to a depth releases every page above it', () => {
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    nav.toNamed('/stats')
    registry.find(Lazy)
    // Of three pages one remains, so both `/form` and `/stats` are released in a single call.
    nav.popTo(1)
    expect(nav.currentName).toBe('/home')
    expect(registry.isRegistered(Screen) || registry.isRegistered(Lazy)).toBe(false)
  })

  test('an unknown route name fails', () => {
    expect(() => nav.toNamed('/nowhere')).toThrow('Unknown route /nowhere')
  })
})

describe('overlays over the pages', () => {
  /** An overlay opened from the current page; its log tells whether the app closed it. */
  function overlay(label: string, closes: string[]) {
    return nav.overlays.opened(() => closes.push(label), nav.current?.key)
  }

  // Pages are released from the bottom up, but the overlays within a page from the top down.
  // Clearing both pages therefore closes `drawer` of `/home` first, then `picker` and `dialog` of
  // `/form`.
  test.each<[string, (n: Navigation) => void, string[]]>([
    ['popped', (n) => n.back(), ['picker', 'dialog']],
    ['replaced', (n) => n.off(page), ['picker', 'dialog']],
    ['popped by the browser', (n) => n.popTo(1), ['picker', 'dialog']],
    [
      'cleared away with the page below',
      (n) => n.offAllNamed('/home'),
      ['drawer', 'picker', 'dialog'],
    ],
  ])('those of a page %s close with it, topmost first; those below stay', (_how, leave, closed) => {
    const closes: string[] = []
    nav.offAllNamed('/home')
    const drawer = overlay('drawer', closes)
    nav.toNamed('/form')
    const dialog = overlay('dialog', closes)
    const picker = overlay('picker', closes)
    leave(nav)
    expect(closes).toEqual(closed)
    expect([drawer.isOpen, dialog.isOpen, picker.isOpen]).toEqual(
      ['drawer', 'dialog', 'picker'].map((o) => !closed.includes(o)),
    )
  })

  test('one opening for a page that has already left is closed at once and not kept', () => {
    const closes: string[] = []
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    const form = nav.current?.key
    nav.back()
    // The key outlives its page, as when an overlay's code finishes loading after the user went
    // back. `Overlays` is given a check that looks the key up in the stack, and here it finds
    // none.
    const late = nav.overlays.opened(() => closes.push('picker'), form)
    expect(closes).toEqual(['picker'])
    expect(late.isOpen).toBe(false)
    expect(nav.overlays.count).toBe(0)
  })

  test('back closes the current page’s topmost overlay, then pops the page', () => {
    const closes: string[] = []
    nav.offAllNamed('/home')
    nav.toNamed('/form')
    overlay('picker', closes)
    overlay('dialog', closes)
    // Unlike `back`, `goBack` looks at overlays first: two calls close `dialog` and `picker`, the
    // third pops `/form`, and the fourth finds nothing left and returns false.
    expect(nav.goBack()).toBe(true)
    expect(closes).toEqual(['dialog'])
    nav.goBack()
    expect(closes).toEqual(['dialog', 'picker'])
    expect(nav.currentName).toBe('/form')
    nav.goBack()
    expect(nav.currentName).toBe('/home')
    expect(nav.goBack()).toBe(false)
  })

  test('an overlay of a page below the top does not hold back the top page’s back', () => {
    const closes: string[] = []
    nav.offAllNamed('/home')
    const drawer = overlay('drawer', closes)
    nav.toNamed('/stats')
    // The topmost overlay belongs to `/home`, not to the current page, so this pops `/stats`. Only
    // then is its owner on top, and the next call closes the drawer.
    nav.goBack()
    expect(nav.currentName).toBe('/home')
    expect(drawer.isOpen).toBe(true)
    nav.goBack()
    expect(closes).toEqual(['drawer'])
  })

  test('one that closed by itself is not closed again and is reported once', () => {
    const closes: string[] = []
    const changes: string[] = []
    nav.overlays.onChange((change) => changes.push(change))
    nav.offAllNamed('/home')
    const menu = overlay('menu', closes)
    menu.closed()
    // The second call must stay silent: a repeated report would make the address bar count one
    // history entry too many as spent.
    menu.closed()
    nav.toNamed('/form')
    nav.back()
    expect(closes).toEqual([])
    expect(changes).toEqual(['opened', 'closedItself'])
  })
})
