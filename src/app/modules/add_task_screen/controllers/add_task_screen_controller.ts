import type { RewardedAd } from '../../../../platform/ads/types'
import { systemClock, type Clock } from '../../../../platform/clock'
import { Controller, registry } from '../../../../platform/registry'
import { platform } from '../../../../platform/services'
import { storageKeeping } from '../../../core/services/storage_keeping'
import { HomeController } from '../../home/controllers/home_controller'

const firstRetryMs = 1000
const longestRetryMs = 60_000

/** Loads a rewarded ad when the screen opens to create a task, and shows it once loaded. */
export class AddTaskScreenController extends Controller {
  _rewardedAd: RewardedAd | undefined
  // Failures since the last ad shown; each one doubles the pause before the next try.
  private _failures = 0

  constructor(private readonly _clock: Clock = systemClock) {
    super()
  }

  override onInit(): void {
    super.onInit()
    // Every new task is written from this screen: its first save is when the
    // browser is asked to keep the data.
    if (registry.isRegistered(HomeController)) storageKeeping().watch(registry.find(HomeController))
    void this._createRewardedAd()
  }

  async _createRewardedAd(): Promise<void> {
    try {
      await platform().ads.loadRewarded(platform().adUnits.rewarded, {
        onAdLoaded: (ad) => {
          this._rewardedAd = ad
          void this._showRewardedAd()
        },
        onAdFailedToLoad: (error) => {
          console.log(`Ad failed to load: ${error.message}`)
          this._rewardedAd = undefined
          this._retryLater()
        },
      })
    } catch {
      this._retryLater()
    }
  }

  async _showRewardedAd(): Promise<void> {
    const ad = this._rewardedAd
    if (!ad) return
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: (shown) => {
        this._failures = 0
        console.log(`${String(shown)} onAdShowedFullScreenContent: shown full screen`)
      },
      onAdDismissedFullScreenContent: (dismissed) => void dismissed.dispose(),
      onAdFailedToShowFullScreenContent: (failed) => {
        void failed.dispose()
        this._retryLater()
      },
    })
    this._rewardedAd = undefined
    try {
      await ad.show(() => undefined)
    } catch {
      void ad.dispose()
      this._retryLater()
    }
  }

  // Offline, every attempt fails at once: without a pause this would spin.
  private _retryLater(): void {
    const pause = Math.min(firstRetryMs * 2 ** this._failures, longestRetryMs)
    this._failures += 1
    this._clock.setTimeout(() => void this._createRewardedAd(), pause)
  }
}
