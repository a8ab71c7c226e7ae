/*
 * Runs the health functions against a fake plugin with fixed answers and a chosen platform, so no
 * phone is needed. The fake records the exact-alarm calls it receives, which lets the tests check
 * both the reported state and whether the plugin was asked at all.
 */
import { describe, expect, test } from 'vitest'
import { createNativeReminderHealth } from './native_health'

/** The plugin's health calls, answering as a phone would. */
function fakePlugin(exact: 'granted' | 'denied' | 'prompt') {
  const calls: string[] = []
  return {
    calls,
    plugin: {
      // One reminder has a moment and the other only a weekday match, so the second must come back
      // with its moment undefined. Month 4 is May, as Date.UTC counts months from 0.
      getPending: async () => ({
        notifications: [
          {
            id: 4,
            title: 'Dentist',
            body: '',
            schedule: { at: new Date(Date.UTC(2030, 4, 15, 8)) },
          },
          { id: 5, title: 'Weekly', body: '', schedule: { on: { weekday: 2 } } },
        ],
      }),
      // The comma expression records the call, then yields the object after it as the answer.
      checkExactNotificationSetting: async () => (calls.push('check'), { exact_alarm: exact }),
      changeExactNotificationSetting: async () => (calls.push('change'), { exact_alarm: exact }),
    },
  }
}

describe('the phone’s reminder health', () => {
  test('lists what the plugin holds, with moments where it tells them', async () => {
    const { plugin } = fakePlugin('granted')
    expect(await createNativeReminderHealth(plugin, () => 'android').pending()).toEqual([
      { id: 4, title: 'Dentist', at: Date.UTC(2030, 4, 15, 8) },
      { id: 5, title: 'Weekly', at: undefined },
    ])
  })

  // Anything but "granted" counts as denied on Android, so "prompt" does too. On iOS the empty
  // call list proves that the plugin is not touched, even though the fake would answer "granted".
  test.each([
    ['android', 'granted', 'granted', ['check', 'change']],
    ['android', 'denied', 'denied', ['check', 'change']],
    ['android', 'prompt', 'denied', ['check', 'change']],
    ['ios', 'granted', 'unsupported', []],
  ] as const)('on %s with exact alarms %s: %s', async (platform, exact, state, calls) => {
    const fake = fakePlugin(exact)
    const health = createNativeReminderHealth(fake.plugin, () => platform)
    expect(await health.exactAlarms()).toBe(state)
    await health.openExactAlarmSetting()
    expect(fake.calls).toEqual(calls)
  })
})
