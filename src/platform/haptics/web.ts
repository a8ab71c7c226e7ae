import type { Haptics } from './types'

// A browser's vibration is a buzz, not a tap: the web version stays still.
export const webHaptics = { tap: async () => undefined } satisfies Haptics
