/*
 * Adapts the phone's ad plugin to the app's ads interface and holds ad requests back until the
 * consent gate answers. Banners and rewarded ads of one service share a gate, so initialising it
 * starts the question and later loads wait for the same answer. A rewarded load is settled by the
 * plugin's promise, while its showing, like a banner's loading, is reported through plugin events.
 * Listener handles are kept as promises, so they can be given up even while registration is under
 * way.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob'
import type { PluginListenerHandle } from '@capacitor/core'
import { consentGate } from './consent'
import type { AdError, AdsService, BannerAd, FullScreenContentCallback, RewardedAd } from './types'

/** The ad plugin's calls that the app makes. */
export type AdPlugin = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'addListener'
  | 'showBanner'
  | 'removeBanner'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
>

const noConsent: AdError = { code: 3, message: 'No consent to ask for ads' }

/**
 * Accepts whatever the plugin throws or reports: a numeric code is kept, anything else becomes 0,
 * and a value without a message is turned into text. The string 'x' gives code 0 and message 'x'.
 */
function adError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | undefined
  return { code: typeof e?.code === 'number' ? e.code : 0, message: String(e?.message ?? error) }
}

/**
 * Waits for each registration before removing it, so a listener still being added does not stay
 * behind.
 */
async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  await Promise.all(handles.map(async (handle) => (await handle).remove()))
}

// The plugin keeps one prepared rewarded ad and reports through app-wide events:
// each ad listens only while it is on screen.
function rewardedAd(AdMob: AdPlugin, adUnitId: string): RewardedAd {
  let callback: FullScreenContentCallback | undefined
  let handles: Promise<PluginListenerHandle>[] = []
  // Emptying the list makes a repeated call harmless: a dispose after the ad was dismissed finds
  // nothing left to remove.
  const stopListening = () => {
    void removeAll(handles)
    handles = []
  }
  const ad: RewardedAd = {
    setFullScreenContentCallback: (c) => {
      callback = c
    },
    show: async (onUserEarnedReward) => {
      let failed = false
      const fail = (error: unknown) => {
        // One failed show can arrive twice, as the FailedToShow event and as the rejected promise;
        // only the first is reported.
        if (failed) return
        failed = true
        stopListening()
        callback?.onAdFailedToShowFullScreenContent(ad, adError(error))
      }
      handles = [
        AdMob.addListener(RewardAdPluginEvents.Showed, () =>
          callback?.onAdShowedFullScreenContent(ad),
        ),
        AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward) => onUserEarnedReward(reward)),
        AdMob.addListener(RewardAdPluginEvents.Dismissed, () => {
          stopListening()
          callback?.onAdDismissedFullScreenContent(ad)
        }),
        AdMob.addListener(RewardAdPluginEvents.FailedToShow, fail),
      ]
      // The listeners must be in place before the ad is shown, or an early event would be lost.
      await Promise.all(handles)
      // The plugin's promise settles only when the ad is over; its events tell the rest.
      AdMob.showRewardVideoAd().catch(fail)
    },
    dispose: async () => stopListening(),
    toString: () => `RewardedAd(${adUnitId})`,
  }
  return ad
}

/** Banner and rewarded ads through the phone's ad plugin, each asked for once consent allows. */
export function createNativeAds(AdMob: AdPlugin) {
  const consent = consentGate(AdMob)
  return {
    initialize: async () => {
      await AdMob.initialize()
      // Not awaited: the form may wait on the user, and the app starts meanwhile.
      void consent.allowsAds()
    },
    createBanner: (adUnitId, listener) => {
      let handles: Promise<PluginListenerHandle>[] = []
      let disposed = false
      const banner: BannerAd = {
        load: async () => {
          const allowed = await consent.allowsAds()
          // The wait can last as long as the user leaves the form open. Without this check, a
          // banner disposed meanwhile would still be shown.
          if (disposed) return
          if (!allowed) return listener.onAdFailedToLoad(banner, noConsent)
          handles = [
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => listener.onAdLoaded(banner)),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
              listener.onAdFailedToLoad(banner, adError(error)),
            ),
          ]
          await Promise.all(handles)
          AdMob.showBanner({
            adId: adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
          }).catch((error: unknown) => listener.onAdFailedToLoad(banner, adError(error)))
        },
        // The plugin draws the banner over the web view itself.
        attach: () => undefined,
        dispose: async () => {
          // Set before the first await, so a load still waiting for consent sees it on resuming.
          disposed = true
          await removeAll(handles)
          handles = []
          await AdMob.removeBanner()
        },
      }
      return banner
    },
    loadRewarded: async (adUnitId, callback) => {
      // Not awaited: loadRewarded resolves at once, and the ad or the error comes later through
      // the callback.
      void consent.allowsAds().then((allowed) => {
        if (!allowed) return callback.onAdFailedToLoad(noConsent)
        AdMob.prepareRewardVideoAd({ adId: adUnitId }).then(
          () => callback.onAdLoaded(rewardedAd(AdMob, adUnitId)),
          (error: unknown) => callback.onAdFailedToLoad(adError(error)),
        )
      })
    },
  } satisfies AdsService
}

export const nativeAds = createNativeAds(AdMob)
