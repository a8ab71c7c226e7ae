/*
 * Plays out the life of an ad in the browser without an ad network. A load waits on the clock,
 * then reports success or an error to the caller's callbacks, as decided by a mode that is read on
 * first need and then kept. A banner is drawn once it has both a host and a finished load, in
 * whichever order they come. A rewarded ad goes through one showing at most, and its view's
 * callback pays the reward. The drawing code is fetched through `view` only when there is
 * something to draw.
 */
import { systemClock, type Clock } from '../clock'
import type {
  AdError,
  AdsService,
  BannerAd,
  FullScreenContentCallback,
  RewardedAd,
  TestAdView,
} from './types'
import { currentWebAdsMode, type WebAdsMode } from './web_mode'

interface WebAdsOptions {
  readMode: () => WebAdsMode
  clock: Clock
  view: () => Promise<TestAdView>
  /** How long a test ad takes to "load", as a network would. */
  loadDelayMs: number
}

/**
 * A mode without an entry loads normally. That includes 'fail-show', whose error comes later, from
 * `show`.
 */
const failures: Partial<Record<WebAdsMode, AdError>> = {
  'fail-load': { code: 3, message: 'Test ads are set to fail loading' },
  off: { code: 3, message: 'Ads are turned off' },
}

const showFailure: AdError = { code: 1, message: 'Test ads are set to fail showing' }
const shownTwice: AdError = { code: 2, message: 'This ad was shown already' }

/** Test ads of our own: a marked banner and a full-screen rewarded ad with a close button. */
export function createWebAds(options: WebAdsOptions) {
  let mode: WebAdsMode | undefined
  // Read once: a run keeps the behaviour it started with.
  const currentMode = () => (mode ??= options.readMode())
  const loadError = () => failures[currentMode()]
  const afterLoading = (work: () => void) => options.clock.setTimeout(work, options.loadDelayMs)

  function rewardedAd(adUnitId: string): RewardedAd {
    let callback: FullScreenContentCallback | undefined
    let used = false
    let disposed = false
    let close: (() => void) | undefined
    const ad: RewardedAd = {
      setFullScreenContentCallback: (c) => {
        callback = c
      },
      show: async (onUserEarnedReward) => {
        // A failed showing leaves `used` false, so under 'fail-show' each attempt reports code 1.
        // Code 2 needs an earlier `show` that got past this check.
        if (used || currentMode() === 'fail-show') {
          const error = used ? shownTwice : showFailure
          // The microtask lets `show` return before the callback hears of the failure, and
          // `callback` is looked up only then.
          queueMicrotask(() => callback?.onAdFailedToShowFullScreenContent(ad, error))
          return
        }
        // Set before the wait for the view, so a second `show` during that wait is refused as
        // well.
        used = true
        const view = await options.view()
        // Released while its view was still loading: it is never drawn.
        if (disposed) return
        close = view.presentRewarded(() => {
          // Cleared before the callbacks run: a `dispose` called from one of them must not close a
          // view that is already finished.
          close = undefined
          onUserEarnedReward({ type: 'test', amount: 1 })
          callback?.onAdDismissedFullScreenContent(ad)
        })
        callback?.onAdShowedFullScreenContent(ad)
      },
      dispose: async () => {
        disposed = true
        close?.()
        close = undefined
      },
      toString: () => `TestRewardedAd(${adUnitId})`,
    }
    return ad
  }

  return {
    initialize: async () => undefined,
    createBanner: (_adUnitId, listener) => {
      let host: HTMLElement | undefined
      let loaded = false
      let remove: (() => void) | undefined
      const draw = async () => {
        // Both `load` and `attach` end up here, and the later one draws. With a host attached 100
        // ms into a 400 ms load, the first call returns here and the second, at 400 ms, draws.
        if (!host || !loaded) return
        remove?.()
        remove = (await options.view()).drawBanner(host)
      }
      const banner: BannerAd = {
        load: async () => {
          afterLoading(() => {
            const error = loadError()
            if (error) return listener.onAdFailedToLoad(banner, error)
            loaded = true
            void draw()
            listener.onAdLoaded(banner)
          })
        },
        // A rebuilt screen hands over a new host; the banner moves there.
        attach: (newHost) => {
          host = newHost
          void draw()
        },
        dispose: async () => {
          remove?.()
          remove = undefined
          loaded = false
        },
      }
      return banner
    },
    loadRewarded: async (adUnitId, callback) => {
      afterLoading(() => {
        const error = loadError()
        if (error) callback.onAdFailedToLoad(error)
        else callback.onAdLoaded(rewardedAd(adUnitId))
      })
    },
  } satisfies AdsService
}

export const webAds = createWebAds({
  readMode: currentWebAdsMode,
  clock: systemClock,
  view: async () => (await import('./test_ad_views')).testAdView,
  loadDelayMs: 400,
}) satisfies AdsService
