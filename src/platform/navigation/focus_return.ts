import { useEffect } from 'react'
import { navigation } from './navigation'

/** Focuses `element`, or the native control inside a toolkit element that does not pass focus on. */
export function focusControl(element: Element | null | undefined): void {
  const inner = element?.shadowRoot?.querySelector('button, input, textarea')
  const target = inner ?? element
  if (target instanceof HTMLElement) target.focus()
}

/**
 * Remembers what had focus when a page was opened over another, and gives it
 * back when that page is closed, so keyboard and screen reader users carry on
 * where they were rather than at the top of the document.
 */
export function useFocusReturn(): void {
  useEffect(() => {
    const nav = navigation()
    const openers = new Map<string, Element>()
    let below = nav.current?.key
    return nav.onChange((change) => {
      const top = nav.current?.key
      if (change.kind === 'push' && below && document.activeElement) {
        openers.set(below, document.activeElement)
      }
      if (change.kind === 'pop' && top) {
        const opener = openers.get(top)
        openers.delete(top)
        // After the page under is drawn again: a hidden element takes no focus.
        if (opener) requestAnimationFrame(() => opener.isConnected && focusControl(opener))
      }
      if (change.kind === 'reset') openers.clear()
      below = top
    })
  }, [])
}
