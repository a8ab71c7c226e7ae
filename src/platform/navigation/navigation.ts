import { action, computed, makeObservable, observableRef } from '../state'
import type { ReactElement } from 'react'
import { whenIdle } from '../idle'
import { registry } from '../registry'
import { perRun } from '../services'
import { Overlays } from './overlays'
import type { Binding } from './types'

export interface RouteDef {
  name: string
  page: () => ReactElement
  binding?: Binding
}

export type Transition = 'default' | 'fromBottom'

export interface PageEntry {
  key: string
  /** Absent for pages pushed without a route. */
  name?: string
  /** What the address bar shows for this page: its route, or the route it stands for. */
  address?: string
  render: () => ReactElement
  transition: Transition
}

/**
 * The stack of pages. Controllers initialised while a page is current (or while
 * its binding runs) belong to it and are released when it leaves the stack.
 */
export class Navigation {
  stack: PageEntry[] = []
  /**
   * Pages that clear-and-open removed, kept hidden until the new page is up:
   * taking a screen's elements down costs as much as building one, and nobody
   * needs to wait for it.
   */
  leaving: PageEntry[] = []
  /** Dialogs, pickers, menus and drawers up over the pages. */
  readonly overlays = new Overlays((key) => this.stack.some((page) => page.key === key))
  private routes = new Map<string, RouteDef>()
  private entering: string | undefined
  private nextKey = 0
  private listeners = new Set<(change: StackChange) => void>()

  constructor() {
    // Pages are never changed in place: the stack is replaced whole.
    makeObservable(this, {
      stack: observableRef,
      leaving: observableRef,
      current: computed,
      currentName: computed,
      canGoBack: computed,
      toNamed: action,
      offAllNamed: action,
      off: action,
      to: action,
      back: action,
      popTo: action,
      dropLeaving: action,
    })
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]))
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name)
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The page that controllers initialised now belong to: the one being entered, else the top. */
  get owner(): string | undefined {
    return this.entering ?? this.current?.key
  }

  get currentName(): string | undefined {
    return this.current?.name
  }

  get canGoBack(): boolean {
    return this.stack.length > 1
  }

  /** Opens a named route on top; nothing happens when it is the current one. */
  toNamed(name: string): void {
    if (this.currentName === name) return
    this.push(this.enter(name))
  }

  /** Removes every page and leaves the named route alone. */
  offAllNamed(name: string): void {
    const entry = this.enter(name)
    const removed = this.stack
    this.stack = [entry]
    this.release(removed)
    if (this.leaving.length === 0) afterFirstFrame(() => this.dropLeaving())
    this.leaving = [...this.leaving, ...removed]
    this.emit({ kind: 'reset' })
  }

  dropLeaving(): void {
    this.leaving = []
  }

  /** Replaces the current page with a page that has no route. */
  off(render: () => ReactElement, options: PageOptions = {}): void {
    const entry = this.unnamed(render, options)
    const removed = this.stack.slice(-1)
    this.stack = [...this.stack.slice(0, -1), entry]
    this.release(removed)
    this.emit({ kind: 'replace' })
  }

  /** Pushes a page that has no route. */
  to(render: () => ReactElement, options: PageOptions = {}): void {
    this.push(this.unnamed(render, options))
  }

  /** Pops the current page; false when it is the only one. */
  back(): boolean {
    if (!this.canGoBack) return false
    this.popTo(this.stack.length - 1)
    this.emit({ kind: 'pop' })
    return true
  }

  /**
   * The back action: closes the current page's topmost overlay, else pops the
   * page; false when there was nothing to close or pop.
   */
  goBack(): boolean {
    const top = this.overlays.topOwner
    if (this.overlays.count > 0 && (top === undefined || top === this.current?.key)) {
      return this.overlays.closeTop()
    }
    return this.back()
  }

  /** Pops pages until `depth` remain; used when the browser went back itself. */
  popTo(depth: number): void {
    if (depth < 1 || depth >= this.stack.length) return
    const removed = this.stack.slice(depth)
    this.stack = this.stack.slice(0, depth)
    this.release(removed)
  }

  /** Hears every stack change the app made (not `popTo`): the address bar follows. */
  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private enter(name: string): PageEntry {
    const route = this.routes.get(name)
    if (!route) throw new Error(`Unknown route ${name}`)
    const key = this.newKey()
    this.entering = key
    try {
      route.binding?.dependencies()
    } finally {
      this.entering = undefined
    }
    return { key, name, address: name, render: route.page, transition: 'default' }
  }

  private unnamed(render: () => ReactElement, options: PageOptions): PageEntry {
    const { transition = 'default', address } = options
    return { key: this.newKey(), render, transition, ...(address ? { address } : {}) }
  }

  private push(entry: PageEntry): void {
    this.stack = [...this.stack, entry]
    this.emit({ kind: 'push' })
  }

  private release(pages: readonly PageEntry[]): void {
    for (const page of pages) {
      this.overlays.closeOwnedBy(page.key)
      registry.releaseOwner(page.key)
    }
  }

  private newKey(): string {
    this.nextKey += 1
    return `page-${this.nextKey}`
  }

  private emit(change: StackChange): void {
    for (const listener of this.listeners) listener(change)
  }
}

// Idle after the new page's first frame: the first idle moment can come before
// it, while the new page still waits for its data, and taking the old pages
// down then delays that frame.
function afterFirstFrame(run: () => void): void {
  const idle = () => whenIdle(run, { timeout: 1000, fallbackMs: 0 })
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle))
  else setTimeout(idle, 100)
}

export interface PageOptions {
  transition?: Transition
  address?: string
}

interface StackChange {
  kind: 'push' | 'pop' | 'replace' | 'reset'
}

/** The run's page stack: a new run starts on an empty one. */
export const navigation = perRun(() => new Navigation())
