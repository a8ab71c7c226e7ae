import type { Navigation } from './navigation'

interface HistoryState {
  tavik: number
  depth: number
}

function isOurs(state: unknown, run: number): state is HistoryState {
  return typeof state === 'object' && state !== null && (state as HistoryState).tavik === run
}

/**
 * Mirrors the top page in the address (`#/home`) so the browser's back button
 * goes back, and opens a route typed into the address by its name.
 */
export function syncAddressBar(nav: Navigation, win: Window = window): () => void {
  const run = Date.now()
  const state = (): HistoryState => ({ tavik: run, depth: nav.stack.length })
  const address = (): string => {
    for (let i = nav.stack.length - 1; i >= 0; i -= 1) {
      const a = nav.stack[i]?.address
      if (a) return `#${a}`
    }
    return win.location.hash || '#'
  }
  let replaceNext = false

  const stop = nav.onChange(({ kind }) => {
    // App-made pops replace rather than go back: a pending history traversal
    // would race the pushes that usually follow.
    if (kind === 'push' && !replaceNext) win.history.pushState(state(), '', address())
    else win.history.replaceState(state(), '', address())
    replaceNext = false
  })
  win.history.replaceState(state(), '', address())

  const onPop = (event: PopStateEvent): void => {
    if (isOurs(event.state, run)) {
      if (event.state.depth < nav.stack.length) nav.popTo(event.state.depth)
      return
    }
    const typed = win.location.hash.slice(1)
    if (nav.hasRoute(typed) && typed !== nav.currentName) {
      replaceNext = true
      nav.toNamed(typed)
    } else {
      win.history.replaceState(state(), '', address())
    }
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
