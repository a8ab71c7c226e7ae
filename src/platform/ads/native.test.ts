/*
 * Drives the native ads service against a fake ad plugin and checks that no ad is requested before
 * consent is settled. Each test sets the fake's consent answer or failure, initialises the
 * service, loads ads, and reads two records: the plugin calls in order and what the listener
 * heard. Where a form is pending, the load is awaited only after the test has answered the form.
 */
import { AdmobConsentStatus, BannerAdPluginEvents } from '@capacitor-community/admob'
import { describe, expect, test } from 'vitest'
import { consent, FakeAdMob } from '../../testing/fake_admob'
import { createNativeAds } from './native'
import type { AdError, AdsService } from './types'

/** Lets the promise chains that nobody awaits finish. */
async function settle(): Promise<void> {
  // Each setImmediate turn lets the promise callbacks queued before it run, so ten turns leave
  // room for several chained steps.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * The returned array is the one the listener pushes to, so a test can take it before loading and
 * read it afterwards.
 */
function bannerEvents() {
  const heard: string[] = []
  const listener: Parameters<AdsService['createBanner']>[1] = {
    onAdLoaded: () => heard.push('loaded'),
    onAdFailedToLoad: (_ad, error: AdError) => heard.push(`failed: ${error.message}`),
  }
  return { heard, listener }
}

describe('native ads ask for consent before the first ad', () => {
  test.each([
    {
      name: 'not required: no form, ads asked for',
      info: consent(AdmobConsentStatus.NOT_REQUIRED, true),
      form: false,
      ads: true,
    },
    {
      name: 'already obtained: no form, ads asked for',
      info: consent(AdmobConsentStatus.OBTAINED, true),
      form: false,
      ads: true,
    },
    {
      name: 'required but no form to show: none shown, no ads',
      info: consent(AdmobConsentStatus.REQUIRED, false, false),
      form: false,
      ads: false,
    },
  ])('$name', async ({ info, form, ads }) => {
    const fake = new FakeAdMob()
    fake.consentInfo = info
    const service = createNativeAds(fake.plugin)
    await service.initialize()
    const { heard, listener } = bannerEvents()
    await service.createBanner('unit', listener).load()
    expect(fake.calls.includes('showConsentForm')).toBe(form)
    expect(fake.calls.includes('showBanner')).toBe(ads)
    // Initialising starts the consent request itself; the load then reuses that answer, so the
    // request stands second, ahead of any showBanner.
    expect(fake.calls.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo'])
    if (!ads) expect(heard).toEqual(['failed: No consent to ask for ads'])
  })

  test('where required, ads wait for the form and follow its answer; it is asked once', async () => {
    for (const accepted of [true, false]) {
      const fake = new FakeAdMob()
      fake.consentInfo = consent(AdmobConsentStatus.REQUIRED, false)
      const service = createNativeAds(fake.plugin)
      await service.initialize()
      const { heard, listener } = bannerEvents()
      // Not awaited: the load stays pending until answerConsentForm is called below, and awaiting
      // it here would hang the test.
      const loading = service.createBanner('unit', listener).load()
      const rewarded: string[] = []
      await service.loadRewarded('unit', {
        onAdLoaded: () => rewarded.push('loaded'),
        onAdFailedToLoad: (error) => rewarded.push(error.message),
      })
      await settle()
      // A banner and a rewarded ad are both waiting by now, yet the calls stop at the form:
      // neither load reaches the plugin early or asks for consent again.
      expect(fake.calls).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm'])

      fake.answerConsentForm(accepted)
      await loading
      await settle()
      const asked = fake.calls.filter(
        (call) => call === 'requestConsentInfo' || call === 'showConsentForm',
      )
      expect(asked).toEqual(['requestConsentInfo', 'showConsentForm'])
      if (accepted) {
        expect(fake.calls).toEqual(expect.arrayContaining(['showBanner', 'prepareRewardVideoAd']))
        // A banner's load resolves once the request is sent, so 'loaded' is heard only after this
        // event. The rewarded ad needs none: its plugin promise reports it.
        fake.emit(BannerAdPluginEvents.Loaded)
        expect(heard).toEqual(['loaded'])
        expect(rewarded).toEqual(['loaded'])
      } else {
        expect(fake.calls).not.toContain('showBanner')
        expect(fake.calls).not.toContain('prepareRewardVideoAd')
        expect(heard).toEqual(['failed: No consent to ask for ads'])
        expect(rewarded).toEqual(['No consent to ask for ads'])
      }
    }
  })

  test('a failed consent request reports the ad as failed, not loading for ever', async () => {
    const fake = new FakeAdMob()
    // The consent gate turns this rejection into a refusal, so load resolves normally and the
    // listener hears the failure.
    fake.consentFailure = new Error('offline')
    const service = createNativeAds(fake.plugin)
    await service.initialize()
    const { heard, listener } = bannerEvents()
    await service.createBanner('unit', listener).load()
    expect(heard).toEqual(['failed: No consent to ask for ads'])
    expect(fake.calls).not.toContain('showBanner')
  })

  test.each([true, false])(
    'a banner disposed while consent is pending is neither shown nor reported (consent %s)',
    async (accepted) => {
      const fake = new FakeAdMob()
      fake.consentInfo = consent(AdmobConsentStatus.REQUIRED, false)
      const service = createNativeAds(fake.plugin)
      await service.initialize()
      const { heard, listener } = bannerEvents()
      const banner = service.createBanner('unit', listener)
      const loading = banner.load()
      // Lets the load reach the pending form, so that dispose comes in the middle of the wait.
      await settle()
      await banner.dispose()
      fake.answerConsentForm(accepted)
      await loading
      expect(fake.calls).not.toContain('showBanner')
      // Even a refusal stays silent, because load checks for disposal before it looks at the
      // answer.
      expect(heard).toEqual([])
    },
  )
})
