import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { BackButtonEvent } from '@ionic/core'
import type { SystemUi } from './types'

// The toolkit hands the back action to the highest registered handler: an open
// dialog (100), the open drawer (99), then the pages.
const PAGE_BACK_PRIORITY = 0

/** The back action and status bar of a phone, through the Capacitor plugins. */
export const nativeSystemUi = {
  async wireBackAction(back: () => boolean) {
    // With a listener of ours the plugin no longer handles the action itself but
    // passes it to the page, where the toolkit finds its handler.
    await App.addListener('backButton', () => undefined)
    document.addEventListener('ionBackButton', (event) => {
      ;(event as BackButtonEvent).detail.register(PAGE_BACK_PRIORITY, () => {
        if (!back()) void App.minimizeApp()
      })
    })
  },

  // The page is drawn under the status bar (see capacitor.config.ts): its icons
  // must stand out from the app bar, dark on the light one, light on the dark one.
  async followMode(dark: boolean) {
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light })
  },
} satisfies SystemUi
