import type { BannerAd } from '../../../../platform/ads/types'
import { platform } from '../../../../platform/services'
import { makeObservable, observable, observableRef, runInAction } from '../../../../platform/state'

/** The home screen's banner: the ad, and whether it has loaded, for the screen to show. */
export class HomeBanner {
  bannerAd: BannerAd | undefined = undefined
  isBannerAdLoaded = false

  constructor() {
    makeObservable(this, { bannerAd: observableRef, isBannerAdLoaded: observable })
  }

  /** An ad that cannot even be asked for is a failed load: the screen shows no banner. */
  create(): void {
    const failed = (error: unknown) => {
      this._setLoaded(false)
      console.log(`Ad failed to load: ${error instanceof Error ? error.message : String(error)}`)
    }
    try {
      const services = platform()
      const banner = services.ads.createBanner(services.adUnits.banner, {
        onAdLoaded: () => this._setLoaded(true),
        onAdFailedToLoad: (ad, error) => {
          void ad.dispose().catch(() => undefined)
          failed(new Error(error.message))
        },
      })
      runInAction(() => (this.bannerAd = banner))
      banner.load().catch(failed)
    } catch (error) {
      failed(error)
    }
  }

  private _setLoaded(loaded: boolean): void {
    runInAction(() => (this.isBannerAdLoaded = loaded))
  }
}
