/*
 * Plays a tap as the Capacitor plugin's light impact and swallows a rejected call, so callers need
 * no error handling.
 */
import { Haptics as Plugin, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics'
import type { Haptics } from './types'

export function createNativeHaptics(plugin: Pick<HapticsPlugin, 'impact'>): Haptics {
  return {
    async tap(): Promise<void> {
      await plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined)
    },
  }
}

export const nativeHaptics = createNativeHaptics(Plugin)
