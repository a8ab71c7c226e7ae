/*
 * Tests how the web ads mode is chosen and how the web ads service behaves in several modes, with
 * a hand-moved clock and a recording view in place of real time and the DOM. The helpers build on
 * one another: a service with a load delay of 400 ms, then a requested rewarded ad, then one that
 * has arrived with handlers set. Tests advance the clock to let loads finish, and flush the real
 * event loop where the view is fetched through a promise.
 */
import { describe, expect, test, vi } from 'vitest'
import { ManualClock } from '../../testing/manual_clock'
import type { FullScreenContentCallback, RewardedAd } from './types'
import type { TestAdView } from './types'
import { createWebAds } from './web'
import { readWebAdsMode, type WebAdsMode } from './web_mode'

describe('readWebAdsMode', () => {
  // A known value in the address beats the stored one, as 'fail-show' does over 'off'. An unknown
  // one gives way to the stored value, and if that is unknown too the mode is 'serve'.
  test.each([
    ['', null, 'serve'],
    ['?ads=fail-load', null, 'fail-load'],
    ['?e2e&ads=fail-show', 'off', 'fail-show'],
    ['', 'off', 'off'],
    ['?ads=nonsense', 'fail-load', 'fail-load'],
    ['?ads=nonsense', 'nonsense', 'serve'],
  ])('address %j with stored %j → %s', (search, stored, mode) => {
    expect(readWebAdsMode(search, stored)).toBe(mode)
  })
})

function setUp(mode: WebAdsMode) {
  const clock = new ManualClock(0)
  const closers: (() => void)[] = []
  const view: TestAdView = {
    drawBanner: vi.fn(() => vi.fn()),
    presentRewarded: vi.fn((onClosed: () => void) => {
      // Keeps the close callback of each presented ad, so a test can play the user's close by
      // calling it.
      closers.push(onClosed)
      return vi.fn()
    }),
  }
  const readMode = vi.fn(() => mode)
  const ads = createWebAds({ readMode, clock, view: async () => view, loadDelayMs: 400 })
  return { ads, clock, view, closers, readMode }
}

/**
 * A real timer, independent of the manual clock: promise callbacks already queued have run by the
 * time it fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function loadRewarded(mode: WebAdsMode) {
  const setup = setUp(mode)
  const onAdLoaded = vi.fn<(ad: RewardedAd) => void>()
  const onAdFailedToLoad = vi.fn()
  // Resolves when the request is accepted, not when the ad arrives; the callbacks wait for the
  // clock to be advanced.
  await setup.ads.loadRewarded('unit', { onAdLoaded, onAdFailedToLoad })
  return { ...setup, onAdLoaded, onAdFailedToLoad }
}

function callbacks(): FullScreenContentCallback & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onAdShowedFullScreenContent: vi.fn(),
    onAdDismissedFullScreenContent: vi.fn(),
    onAdFailedToShowFullScreenContent: vi.fn(),
  }
}

/** A rewarded ad that has arrived, with recording full-screen handlers set. */
async function arrivedAd(mode: WebAdsMode) {
  const setup = await loadRewarded(mode)
  // This is the delay given in setUp, so a successful load has delivered its ad by the next line.
  // In a mode whose loads fail there is no recorded call, and the helper throws.
  setup.clock.advanceTo(400)
  const ad = setup.onAdLoaded.mock.calls[0]?.[0]
  if (!ad) throw new Error('no ad arrived')
  const handlers = callbacks()
  ad.setFullScreenContentCallback(handlers)
  return { ...setup, ad, handlers }
}

describe('web rewarded test ad', () => {
  test('loads after its delay, covers the screen, and reports the close with a reward', async () => {
    const { clock, onAdLoaded } = await loadRewarded('serve')
    // One millisecond short of the delay. This clock belongs to the first setup only; the ad shown
    // below comes from a second one, which arrivedAd runs to 400.
    clock.advanceTo(399)
    expect(onAdLoaded).not.toHaveBeenCalled()
    const { ad, handlers, view, closers } = await arrivedAd('serve')
    const reward = vi.fn()
    await ad.show(reward)
    expect(view.presentRewarded).toHaveBeenCalledTimes(1)
    expect(handlers.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad)
    // Being on screen earns nothing yet: the reward is expected only after the close, played here
    // through the recorded callback.
    expect(reward).not.toHaveBeenCalled()
    closers[0]?.()
    expect(reward).toHaveBeenCalledWith({ type: 'test', amount: 1 })
    expect(handlers.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad)
  })

  test.each(['fail-load', 'off'] as const)(
    '%s: every load fails and nothing is drawn',
    async (mode) => {
      const { clock, onAdLoaded, onAdFailedToLoad, view } = await loadRewarded(mode)
      clock.advanceTo(400)
      expect(onAdLoaded).not.toHaveBeenCalled()
      expect(onAdFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }))
      expect(view.presentRewarded).not.toHaveBeenCalled()
    },
  )

  // The numbers are how often show is called and how often the view must draw. In 'serve' two
  // calls draw once and the second fails with code 2; in 'fail-show' the single call fails with
  // code 1 and draws nothing.
  test.each([
    ['fail-show: the ad arrives but cannot be shown', 'fail-show', 1, 0],
    ['an ad is shown once; a second show fails', 'serve', 2, 1],
  ] as const)('%s', async (_name, mode, shows, presented) => {
    const { ad, handlers, view } = await arrivedAd(mode)
    for (let i = 0; i < shows; i += 1) await ad.show(vi.fn())
    await flush()
    expect(handlers.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1)
    expect(handlers.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ code: mode === 'serve' ? 2 : 1 }),
    )
    expect(view.presentRewarded).toHaveBeenCalledTimes(presented)
  })

  test('an ad released while its view still loads is never drawn', async () => {
    const { ad, view } = await arrivedAd('serve')
    // Not awaited, so that dispose lands while show is still waiting for the view.
    const showing = ad.show(vi.fn())
    await ad.dispose()
    await showing
    expect(view.presentRewarded).not.toHaveBeenCalled()
  })

  test('the mode is read once per run', async () => {
    const { ads, clock, readMode } = setUp('serve')
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() }
    await ads.loadRewarded('unit', callback)
    await ads.loadRewarded('unit', callback)
    // Both loads were requested at time 0, so one step to 400 delivers two ads, while the mode has
    // been read once.
    clock.advanceTo(400)
    expect(readMode).toHaveBeenCalledTimes(1)
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(2)
  })
})

describe('web test banner', () => {
  test('is drawn once loaded and attached, and moves to a new host', async () => {
    const { ads, clock, view } = setUp('serve')
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() }
    const banner = ads.createBanner('unit', listener)
    // Empty objects will do as hosts, because the fake view only records what it is given.
    const first = {} as HTMLElement
    const second = {} as HTMLElement
    banner.attach(first)
    await banner.load()
    await flush()
    // Attached and requested, but the delay has not passed, so nothing may be drawn yet.
    expect(view.drawBanner).not.toHaveBeenCalled()
    clock.advanceTo(400)
    await flush()
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner)
    expect(view.drawBanner).toHaveBeenLastCalledWith(first)
    // The fake returns a new remover for each drawing, so the first result is the one that clears
    // the first host.
    const removeFirst = vi.mocked(view.drawBanner).mock.results[0]?.value as () => void
    banner.attach(second)
    await flush()
    expect(removeFirst).toHaveBeenCalled()
    expect(view.drawBanner).toHaveBeenLastCalledWith(second)
  })

  test('fails to load when told to, and draws nothing', async () => {
    const { ads, clock, view } = setUp('fail-load')
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() }
    const banner = ads.createBanner('unit', listener)
    // With a host attached, the missing drawing can only come from the failed load.
    banner.attach({} as HTMLElement)
    await banner.load()
    clock.advanceTo(400)
    await flush()
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({ code: 3 }),
    )
    expect(view.drawBanner).not.toHaveBeenCalled()
  })
})
