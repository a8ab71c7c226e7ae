import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AdError, AdsService, BannerAd, FullScreenContentCallback, RewardedAd } from './types'

function adError(error: unknown): AdError {
  const e = error as Partial<AdMobError> | undefined
  return { code: typeof e?.code === 'number' ? e.code : 0, message: String(e?.message ?? error) }
}

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  await Promise.all(handles.map(async (handle) => (await handle).remove()))
}

// The plugin keeps one prepared rewarded ad and reports through app-wide events:
// each ad listens only while it is on screen.
function rewardedAd(adUnitId: string): RewardedAd {
  let callback: FullScreenContentCallback | undefined
  let handles: Promise<PluginListenerHandle>[] = []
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
      await Promise.all(handles)
      // The plugin's promise settles only when the ad is over; its events tell the rest.
      AdMob.showRewardVideoAd().catch(fail)
    },
    dispose: async () => stopListening(),
    toString: () => `RewardedAd(${adUnitId})`,
  }
  return ad
}

/** Banner and rewarded ads through the phone's ad plugin. */
export const nativeAds = {
  initialize: () => AdMob.initialize(),
  createBanner: (adUnitId, listener) => {
    let handles: Promise<PluginListenerHandle>[] = []
    const banner: BannerAd = {
      load: async () => {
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
        await removeAll(handles)
        handles = []
        await AdMob.removeBanner()
      },
    }
    return banner
  },
  loadRewarded: async (adUnitId, callback) => {
    AdMob.prepareRewardVideoAd({ adId: adUnitId }).then(
      () => callback.onAdLoaded(rewardedAd(adUnitId)),
      (error: unknown) => callback.onAdFailedToLoad(adError(error)),
    )
  },
} satisfies AdsService
