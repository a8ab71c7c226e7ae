/** What the advertising service reports when an ad cannot be loaded or shown. */
export interface AdError {
  code: number
  message: string
}

/** A banner ad of the standard size, 320 by 50. */
export interface BannerAd {
  /** Starts loading; the listener hears how it went. */
  load(): Promise<void>
  /** Where the web adapter draws the banner; the phone's plugin draws its own overlay. */
  attach(host: HTMLElement): void
  dispose(): Promise<void>
}

interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void
  onAdFailedToLoad(ad: BannerAd, error: AdError): void
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: RewardedAd): void
  onAdDismissedFullScreenContent(ad: RewardedAd): void
  onAdFailedToShowFullScreenContent(ad: RewardedAd, error: AdError): void
}

interface RewardItem {
  type: string
  amount: number
}

/** A loaded rewarded ad that has not been shown yet. */
export interface RewardedAd {
  setFullScreenContentCallback(callback: FullScreenContentCallback): void
  /** Resolves once the service has accepted the request to show. */
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>
  dispose(): Promise<void>
  toString(): string
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void
  onAdFailedToLoad(error: AdError): void
}

/** The advertising service: banner and rewarded ads for an ad unit id. */
export interface AdsService {
  initialize(): Promise<void>
  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd
  /** Resolves once the service has accepted the request; the ad arrives through `callback`. */
  loadRewarded(adUnitId: string, callback: RewardedAdLoadCallback): Promise<void>
}

/** What draws the web adapter's test ads; the browser's is in test_ad_views.ts. */
export interface TestAdView {
  /** Draws the banner into `host`; the result removes it. */
  drawBanner(host: HTMLElement): () => void
  /** Covers the screen until the user closes it; the result closes it without a report. */
  presentRewarded(onClosed: () => void): () => void
}

/** The ad units the app shows, a setting of the build for each phone platform. */
export interface AdUnits {
  banner: string
  rewarded: string
}
