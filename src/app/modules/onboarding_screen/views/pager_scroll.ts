import type { PageMove } from '../controllers/onboarding_screen_controller'

const slideMs = 200

/** The page whose middle is nearest, in either writing direction (right to left scrolls negative). */
export function pageIndex(pager: HTMLElement): number {
  return pager.clientWidth ? Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth) : 0
}

/** Progress along the ease-in curve, cubic-bezier(0.42, 0, 1, 1), at time fraction x. */
export function easeIn(x: number): number {
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t
  let low = 0
  let high = 1
  for (let i = 0; i < 24; i += 1) {
    const mid = (low + high) / 2
    if (bezier(mid, 0.42, 1) < x) low = mid
    else high = mid
  }
  return bezier((low + high) / 2, 0, 1)
}

/** Jumps, or slides along the ease-in curve, to the page asked for. */
export function movePager(pager: HTMLElement, move: PageMove): void {
  const sign = getComputedStyle(pager).direction === 'rtl' ? -1 : 1
  const target = sign * move.page * pager.clientWidth
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches
  if (!move.animated || still) {
    pager.scrollLeft = target
    return
  }
  const from = pager.scrollLeft
  const start = performance.now()
  // Snapping would pull every intermediate position back to a page.
  pager.style.scrollSnapType = 'none'
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / slideMs)
    pager.scrollLeft = from + (target - from) * easeIn(progress)
    if (progress < 1) requestAnimationFrame(step)
    else pager.style.scrollSnapType = ''
  }
  requestAnimationFrame(step)
}
