import type { UrlOpener } from './types'

export const urlOpener = {
  async open(url: string): Promise<boolean> {
    // The phone's web view hands "_system" windows to the system, which opens
    // the app registered for the link's scheme; null when none took it.
    return window.open(url, '_system') !== null
  },
} satisfies UrlOpener
