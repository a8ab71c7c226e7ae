import { action, makeObservable, observable } from '../../../../platform/state'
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
  /** A rewarded ad covers the screen: the view gives focus back once it has gone. */
  adOnScreen = false
  // Failures since the last ad shown; each one doubles the pause before the next try.
  private _failures = 0
  // Once the screen has left, nothing more is loaded or shown over whatever is in front.
  private _closed = false
  private _retry: unknown
  // Asked to show and not yet closed by the user: it goes with the screen.
  private _shown: RewardedAd | undefined

  constructor(private readonly _clock: Clock = systemClock) {
    super()
    makeObservable<AddTaskScreenController, '_setAdOnScreen'>(this, {
      adOnScreen: observable,
      _setAdOnScreen: action,
    })
  }

  private _setAdOnScreen(onScreen: boolean): void {
    this.adOnScreen = onScreen
  }

  override onInit(): void {
    super.onInit()
    // Every new task is written from this screen: its first save is when the
    // browser is asked to keep the data.
    if (registry.isRegistered(HomeController)) storageKeeping().watch(registry.find(HomeController))
    void this._createRewardedAd()
  }

  override onClose(): void {
    this._closed = true
    this._clock.clearTimeout(this._retry)
    for (const ad of [this._rewardedAd, this._shown]) void ad?.dispose()
    this._rewardedAd = undefined
    this._shown = undefined
  }

  async _createRewardedAd(): Promise<void> {
    if (this._closed) return
    try {
      await platform().ads.loadRewarded(platform().adUnits.rewarded, {
        onAdLoaded: (ad) => {
          if (this._closed) return void ad.dispose()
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
    if (!ad || this._closed) return
    ad.setFullScreenContentCallback({
      onAdShowedFullScreenContent: (shown) => {
        this._failures = 0
        this._setAdOnScreen(true)
        console.log(`${String(shown)} onAdShowedFullScreenContent: shown full screen`)
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        this._shown = undefined
        this._setAdOnScreen(false)
        void dismissed.dispose()
      },
      onAdFailedToShowFullScreenContent: (failed) => {
        this._shown = undefined
        this._setAdOnScreen(false)
        void failed.dispose()
        this._retryLater()
      },
    })
    this._rewardedAd = undefined
    this._shown = ad
    try {
      await ad.show(() => undefined)
    } catch {
      void ad.dispose()
      this._retryLater()
    }
  }

  // Offline, every attempt fails at once: without a pause this would spin.
  private _retryLater(): void {
    if (this._closed) return
    const pause = Math.min(firstRetryMs * 2 ** this._failures, longestRetryMs)
    this._failures += 1
    this._retry = this._clock.setTimeout(() => void this._createRewardedAd(), pause)
  }
}
