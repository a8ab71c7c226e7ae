import type { Navigation } from './navigation'

interface HistoryState {
  tavik: number
  depth: number
  /** Overlays up when the entry was made: each has an entry of its own, so back closes it. */
  overlays?: number
  /** How many of this run's entries lie below this one. */
  index?: number
}

function isOurs(state: unknown, run: number): state is HistoryState {
  return typeof state === 'object' && state !== null && (state as HistoryState).tavik === run
}

/**
 * Mirrors the top page in the address (`#/home`) so the browser's back button
 * goes back, and opens a route typed into the address by its name. An open
 * overlay has a history entry of its own, so that back (the browser's, or a
 * phone's back gesture in the installed app) closes it before leaving the page.
 */
export function syncAddressBar(nav: Navigation, win: Window = window): () => void {
  const run = Date.now()
  const state = (): HistoryState => ({
    tavik: run,
    depth: nav.stack.length,
    overlays: nav.overlays.count,
  })
  // Where in this run's entries the page stands: 0 is the entry the run began on.
  let at = 0
  const address = (): string => {
    for (let i = nav.stack.length - 1; i >= 0; i -= 1) {
      const a = nav.stack[i]?.address
      if (a) return `#${a}`
    }
    return win.location.hash || '#'
  }
  let replaceNext = false

  // While a traversal of ours is under way, entries are written once it lands:
  // written earlier, they would go to the entry being left.
  let traversing = false
  const waiting: (() => void)[] = []
  const flush = (): void => {
    for (let next = waiting.shift(); next; next = traversing ? undefined : waiting.shift()) next()
  }
  const write = (change: () => void): void => {
    waiting.push(change)
    if (!traversing) flush()
  }
  const push = (): void => {
    const [s, a] = [state(), address()]
    write(() => {
      at += 1
      win.history.pushState({ ...s, index: at }, '', a)
    })
  }
  const replace = (): void => {
    const [s, a] = [state(), address()]
    write(() => win.history.replaceState({ ...s, index: at }, '', a))
  }
  // A cleared stack starts again from the run's first entry: back from it then
  // leaves the app, as from the first page, instead of walking through the
  // entries of pages that are gone.
  const reset = (): void => {
    const [s, a] = [state(), address()]
    write(() => {
      // The browser keeps a limited history: never ask to go further back than it holds.
      const below = Math.min(at, win.history.length - 1)
      if (below <= 0) {
        at = 0
        win.history.replaceState({ ...s, index: 0 }, '', a)
        return
      }
      traversing = true
      waiting.unshift(() => {
        at = 0
        win.history.replaceState({ ...s, index: 0 }, '', a)
      })
      win.history.go(-below)
    })
  }

  // Entries of overlays that closed by themselves in this task: a page opened
  // in the same task (a menu's entry) takes such an entry over; the rest are
  // gone back over at the end of the task.
  let spent = 0
  const dropSpent = (): void => {
    const count = spent
    spent = 0
    if (count === 0) return
    write(() => {
      const shown: unknown = win.history.state
      const ours = isOurs(shown, run) && shown.depth === nav.stack.length
      const extra = ours ? Math.min(count, (shown.overlays ?? 0) - nav.overlays.count) : 0
      if (extra > 0) {
        traversing = true
        win.history.go(-extra)
      } else {
        win.history.replaceState({ ...state(), index: at }, '', address())
      }
    })
  }

  const stopPages = nav.onChange(({ kind }) => {
    // App-made pops replace rather than go back: a pending history traversal
    // would race the pushes that usually follow.
    if (kind === 'reset') reset()
    else if (kind === 'push' && !replaceNext && spent === 0) push()
    else replace()
    if (kind === 'push' && !replaceNext && spent > 0) spent -= 1
    replaceNext = false
  })
  const stopOverlays = nav.overlays.onChange((change) => {
    if (change === 'opened') push()
    if (change !== 'closedItself') return
    spent += 1
    if (spent === 1) queueMicrotask(dropSpent)
  })
  win.history.replaceState({ ...state(), index: 0 }, '', address())

  const onPop = (event: PopStateEvent): void => {
    const left = at
    // An entry of ours tells where it stands; any other is an address typed on top.
    at = isOurs(event.state, run) ? (event.state.index ?? 0) : at + 1
    if (traversing) {
      traversing = false
      flush()
      return
    }
    if (isOurs(event.state, run)) {
      const { depth, overlays = 0 } = event.state
      if (depth < nav.stack.length) nav.popTo(depth)
      else if (at > left && (depth > nav.stack.length || overlays > nav.overlays.count)) {
        // Forward to a page or overlay that has gone: there is nothing to show
        // there, so back to the entry left, and the address keeps telling the truth.
        traversing = true
        win.history.go(left - at)
      } else while (nav.overlays.count > overlays && nav.overlays.closeTop());
      return
    }
    const typed = win.location.hash.slice(1)
    if (nav.hasRoute(typed) && typed !== nav.currentName) {
      replaceNext = true
      nav.toNamed(typed)
    } else {
      win.history.replaceState({ ...state(), index: at }, '', address())
    }
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stopPages()
    stopOverlays()
    win.removeEventListener('popstate', onPop)
  }
}
