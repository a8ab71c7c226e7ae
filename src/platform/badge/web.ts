import type { AppBadge } from './types'

/** The Badging API of installed web apps; browsers without it show nothing. */
export const webBadge = {
  async show(count: number): Promise<void> {
    try {
      if (count > 0) await navigator.setAppBadge?.(count)
      else await navigator.clearAppBadge?.()
    } catch {
      // Not installed, or not allowed: the badge is a nicety.
    }
  },
} satisfies AppBadge
