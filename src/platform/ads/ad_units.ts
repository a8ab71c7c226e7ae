import { Capacitor } from '@capacitor/core'

// The ad network's public test units: they always serve test ads and never pay,
// so a build without its own ids is safe to run.
const testUnits = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
} as const

const defaults = Capacitor.getPlatform() === 'ios' ? testUnits.ios : testUnits.android

/** Build settings: VITE_BANNER_AD_UNIT_ID and VITE_REWARDED_AD_UNIT_ID. */
export const adUnits = {
  banner: (import.meta.env.VITE_BANNER_AD_UNIT_ID as string | undefined) || defaults.banner,
  rewarded: (import.meta.env.VITE_REWARDED_AD_UNIT_ID as string | undefined) || defaults.rewarded,
}
