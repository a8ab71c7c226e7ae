import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge'
import type { AppBadge } from './types'

export function createNativeBadge(plugin: Pick<BadgePlugin, 'set' | 'clear'>): AppBadge {
  return {
    async show(count: number): Promise<void> {
      try {
        if (count > 0) await plugin.set({ count })
        else await plugin.clear()
      } catch (error) {
        // Badges off in the launcher, or notifications not allowed on iOS.
        console.warn('The app badge could not be set', error)
      }
    },
  }
}

export const nativeBadge = createNativeBadge(Badge)
