import type { SystemUi } from './types'

/** In a browser the back button is the browser's own, and there is no status bar to style. */
export const webSystemUi = {
  wireBackAction: async () => undefined,
  followMode: async () => undefined,
} satisfies SystemUi
