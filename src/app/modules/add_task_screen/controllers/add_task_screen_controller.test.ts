/*
 * Drives the add-task screen's controller through loading, showing and releasing a rewarded ad,
 * with no real ad service and no real waiting. Loads are recorded as callbacks that a test answers
 * itself, and a manual clock moves the retry pauses on. A test opens the controller, answers a
 * load, advances the clock and flushes pending promises before it looks at the result. The number
 * of recorded loads is the measure of whether a retry took place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type {
  AdsService,
  FullScreenContentCallback,
  RewardedAd,
  RewardedAdLoadCallback,
} from '../../../../platform/ads/types'
import { ManualClock } from '../../../../testing/manual_clock'
import { installPlatform } from '../../../../platform/services'
import { testPlatform } from '../../../../testing/test_platform'
import { AddTaskScreenController } from './add_task_screen_controller'

/** An ad service whose every load waits for the test to say how it went. */
function scriptedAds() {
  const loads: RewardedAdLoadCallback[] = []
  const ads: AdsService = {
    initialize: async () => undefined,
    createBanner: () => {
      throw new Error('no banner here')
    },
    // Resolves at once without an outcome; the test delivers that later through the stored
    // callback. The latest load is the last entry.
    loadRewarded: async (_unit, callback) => void loads.push(callback),
  }
  return { ads, loads }
}

type FakeAd = RewardedAd & {
  dismiss(): void
  show: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
}

/**
 * Stands in for a loaded ad. Showing it reports back through the callback the controller has set;
 * dismiss plays the user closing it.
 */
function fakeAd(showing: 'shows' | 'fails'): FakeAd {
  let callback: FullScreenContentCallback | undefined
  const ad: FakeAd = {
    setFullScreenContentCallback: (c: FullScreenContentCallback) => void (callback = c),
    show: vi.fn(async (onReward: (r: { type: string; amount: number }) => void): Promise<void> => {
      // Returns before the reward. The error constant is declared further down, which works
      // because show first runs inside a test.
      if (showing === 'fails') return callback?.onAdFailedToShowFullScreenContent(ad, error)
      callback?.onAdShowedFullScreenContent(ad)
      onReward({ type: 'coins', amount: 1 })
    }),
    dispose: vi.fn(async () => undefined),
    dismiss: () => callback?.onAdDismissedFullScreenContent(ad),
    toString: () => 'FakeAd',
  }
  return ad
}

const error = { code: 2, message: 'offline' }
/**
 * A real zero timer, apart from the manual clock: promise callbacks already queued run before it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let clock: ManualClock
let script: ReturnType<typeof scriptedAds>

beforeEach(() => {
  clock = new ManualClock(0)
  script = scriptedAds()
  // The controller's constructor is given just the clock, so the scripted ads reach it by way of
  // the installed platform.
  installPlatform(testPlatform({ ads: script.ads }))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function opened() {
  const controller = new AddTaskScreenController(clock)
  controller.onInit()
  // Lets the first load request arrive, so that tests can answer loads[0].
  await flush()
  return controller
}

/** Fails the latest load and reports when the next one started. */
async function failLoadAndWaitForRetry(): Promise<number> {
  const before = script.loads.length
  script.loads.at(-1)?.onAdFailedToLoad(error)
  const failedAt = clock.now()
  // Steps of 250 ms make the measured pause a multiple of 250, which fits all the pauses expected
  // here. If no retry came, the loop would run until the test times out.
  while (script.loads.length === before) {
    clock.advanceTo(clock.now() + 250)
    await flush()
  }
  return clock.now() - failedAt
}

describe('loading the rewarded ad', () => {
  test('a failed load is retried after a pause that doubles from 1 s up to 60 s', async () => {
    await opened()
    expect(script.loads).toHaveLength(1)
    const pauses: number[] = []
    for (let i = 0; i < 9; i += 1) pauses.push(await failLoadAndWaitForRetry())
    // The seventh pause would be 64 s by doubling and is cut to 60 s.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000])
    expect(console.log).toHaveBeenCalledWith('Ad failed to load: offline')
  })

  test('no second load is started before the pause is over', async () => {
    await opened()
    script.loads[0]?.onAdFailedToLoad(error)
    // One millisecond short of the pause, finer than the helper's steps can show.
    clock.advanceTo(999)
    await flush()
    expect(script.loads).toHaveLength(1)
  })

  test('a service that refuses the request is retried like a failed load', async () => {
    let calls = 0
    // Replaced before the controller opens. This version records no callback, so the calls are
    // counted instead: one on opening and one after the first pause.
    script.ads.loadRewarded = async () => {
      calls += 1
      throw new Error('not ready')
    }
    await opened()
    clock.advanceTo(1000)
    await flush()
    expect(calls).toBe(2)
  })
})

describe('showing it', () => {
  test('a loaded ad is shown at once, grants nothing, and is released when closed', async () => {
    const controller = await opened()
    const ad = fakeAd('shows')
    script.loads[0]?.onAdLoaded(ad)
    await flush()
    expect(ad.show).toHaveBeenCalledTimes(1)
    expect(controller._rewardedAd).toBeUndefined()
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('FakeAd'))
    ad.dismiss()
    expect(ad.dispose).toHaveBeenCalled()
    // Twice the longest pause, so a retry still waiting would have started by now; closing the ad
    // must not lead to another load.
    clock.advanceTo(120_000)
    await flush()
    expect(script.loads).toHaveLength(1)
  })

  test('an ad that fails to show is released and a new one loaded after a pause', async () => {
    await opened()
    const ad = fakeAd('fails')
    script.loads[0]?.onAdLoaded(ad)
    await flush()
    expect(ad.dispose).toHaveBeenCalled()
    expect(script.loads).toHaveLength(1)
    clock.advanceTo(clock.now() + 1000)
    await flush()
    expect(script.loads).toHaveLength(2)
  })

  test('an ad shown after failures starts the pauses again from 1 s', async () => {
    await opened()
    await failLoadAndWaitForRetry()
    await failLoadAndWaitForRetry()
    script.loads.at(-1)?.onAdLoaded(fakeAd('fails'))
    await flush()
    // The failed show continues the growing pause: 4 s.
    clock.advanceTo(clock.now() + 3999)
    await flush()
    // Counted 1 ms before the 4 s are over, so the load that follows belongs to that last
    // millisecond.
    const loadsBefore = script.loads.length
    clock.advanceTo(clock.now() + 1)
    await flush()
    expect(script.loads).toHaveLength(loadsBefore + 1)
    script.loads.at(-1)?.onAdLoaded(fakeAd('shows'))
    await flush()
    // Showing an ad starts no new load, so the helper fails the callback that has just delivered
    // one. The pauses so far were 1, 2 and 4 s; without the reset this one would be 8 s.
    expect(await failLoadAndWaitForRetry()).toBe(1000)
  })
})

describe('leaving the screen', () => {
  // The steps are functions because script is filled in by beforeEach, after this table has been
  // built.
  test.each([
    ['before the ad has loaded', () => undefined],
    ['while a failed load waits for its retry', () => script.loads[0]?.onAdFailedToLoad(error)],
  ])('%s: nothing is loaded or shown afterwards', async (_when, before) => {
    const controller = await opened()
    before()
    controller.onClose()
    const late = fakeAd('shows')
    // The load's answer comes after the screen has closed: the ad must be released without being
    // shown.
    script.loads[0]?.onAdLoaded(late)
    clock.advanceTo(120_000)
    await flush()
    expect(late.show).not.toHaveBeenCalled()
    expect(late.dispose).toHaveBeenCalled()
    expect(script.loads).toHaveLength(1)
  })

  test('an ad asked to show goes with the screen', async () => {
    const controller = await opened()
    const ad = fakeAd('shows')
    script.loads[0]?.onAdLoaded(ad)
    await flush()
    controller.onClose()
    // The ad was never dismissed, so the release has to come from closing the screen.
    expect(ad.dispose).toHaveBeenCalled()
  })
})
