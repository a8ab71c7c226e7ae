import type { AdsService, BannerAd } from './types'

const notYet = { code: 0, message: 'test ads are not built yet' }

/** The web's own test ads. */
export const webAds = {
  initialize: async () => undefined,
  createBanner: (_adUnitId, listener) => {
    const banner: BannerAd = {
      load: async () => listener.onAdFailedToLoad(banner, notYet),
      attach: () => undefined,
      dispose: async () => undefined,
    }
    return banner
  },
  loadRewarded: async (_adUnitId, callback) => callback.onAdFailedToLoad(notYet),
} satisfies AdsService
