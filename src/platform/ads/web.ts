import type { AdsService } from './types'

/** The web shows its own test ads, which need no set-up. */
export const webAds = {
  initialize: async () => undefined,
} satisfies AdsService
