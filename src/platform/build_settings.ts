import type { AdUnits } from './ads/types'

// The ad network's public test units: they always serve test ads and never pay,
// so a build without its own ids is safe to run.
const testAdUnits = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
} as const satisfies Record<string, AdUnits>

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : fallback
}

const env = import.meta.env

/**
 * Every setting of the build, read here and nowhere else. One web bundle goes
 * into both phone projects, so each platform's ad units are set apart.
 */
export const buildSettings = {
  adUnits: {
    android: {
      banner: setting(env.VITE_BANNER_AD_UNIT_ID_ANDROID, testAdUnits.android.banner),
      rewarded: setting(env.VITE_REWARDED_AD_UNIT_ID_ANDROID, testAdUnits.android.rewarded),
    },
    ios: {
      banner: setting(env.VITE_BANNER_AD_UNIT_ID_IOS, testAdUnits.ios.banner),
      rewarded: setting(env.VITE_REWARDED_AD_UNIT_ID_IOS, testAdUnits.ios.rewarded),
    },
  } satisfies Record<'android' | 'ios', AdUnits>,
  /** The address that "Contact Me" mails. */
  contactEmail: setting(env.VITE_CONTACT_EMAIL, 'feedback@tavik.app'),
}
