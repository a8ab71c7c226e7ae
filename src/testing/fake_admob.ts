import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdMobRewardItem,
} from '@capacitor-community/admob'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AdPlugin } from '../platform/ads/native'

type Listener = (value: unknown) => void

/**
 * The phone's ad plugin as this machine cannot run it: consent answers as scripted, the form
 * waits until the test answers it, and events are sent by the test.
 */
export class FakeAdMob {
  calls: string[] = []
  consentInfo: AdmobConsentInfo = consent(AdmobConsentStatus.NOT_REQUIRED, true)
  consentFailure: Error | undefined
  private listeners = new Map<string, Set<Listener>>()
  private answerForm: ((info: AdmobConsentInfo) => void) | undefined

  /** Closes the consent form that is showing with the user's answer. */
  answerConsentForm(canRequestAds: boolean): void {
    const status = canRequestAds ? AdmobConsentStatus.OBTAINED : AdmobConsentStatus.REQUIRED
    this.answerForm?.(consent(status, canRequestAds))
  }

  emit(event: string, value?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value)
  }

  readonly plugin: AdPlugin = {
    initialize: async () => void this.calls.push('initialize'),
    requestConsentInfo: async () => {
      this.calls.push('requestConsentInfo')
      if (this.consentFailure) throw this.consentFailure
      return this.consentInfo
    },
    showConsentForm: () => {
      this.calls.push('showConsentForm')
      return new Promise((resolve) => (this.answerForm = resolve))
    },
    // The plugin's overloads differ only in their event's value.
    addListener: (async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(event) ?? new Set()
      this.listeners.set(event, set.add(listener))
      return { remove: async () => void set.delete(listener) }
    }) as AdPlugin['addListener'],
    showBanner: async () => void this.calls.push('showBanner'),
    removeBanner: async () => void this.calls.push('removeBanner'),
    prepareRewardVideoAd: async () => {
      this.calls.push('prepareRewardVideoAd')
      return { adUnitId: 'test' }
    },
    showRewardVideoAd: async () => {
      this.calls.push('showRewardVideoAd')
      return { type: 'test', amount: 1 } satisfies AdMobRewardItem
    },
  }
}

export function consent(
  status: AdmobConsentStatus,
  canRequestAds: boolean,
  isConsentFormAvailable = true,
): AdmobConsentInfo {
  // The plugin declares this enum without exporting it.
  const privacyOptionsRequirementStatus =
    'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus']
  return { status, canRequestAds, isConsentFormAvailable, privacyOptionsRequirementStatus }
}
