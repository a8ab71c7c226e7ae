/*
 * Checks the translation from the app's notification types to the plugin's, with plain values and
 * no plugin running. The cases concentrate on where the two differ: weekday numbering, colour
 * format, icon names and the choice between a moment and a calendar match.
 */
import { describe, expect, test } from 'vitest'
import {
  hexColor,
  pluginActionType,
  pluginNotification,
  pluginSchedule,
  pluginWeekday,
} from './native_mapping'

describe('to the plugin', () => {
  // Sunday is the case that wraps around, from 7 to 1; the other days move up by one.
  test.each([
    [1, 2, 'Monday'],
    [6, 7, 'Saturday'],
    [7, 1, 'Sunday'],
  ])('weekday %i is the plugin weekday %i (%s)', (ours, plugins) => {
    expect(pluginWeekday(ours)).toBe(plugins)
  })

  // The last row has leading zeros: without its alpha byte the number prints as "a0b" and must be
  // padded to six digits.
  test.each([
    [0xff9d50dd, '#9D50DD'],
    [0xffffffff, '#FFFFFF'],
    [0xff000a0b, '#000A0B'],
  ])('colour %s is %s', (argb, hex) => {
    expect(hexColor(argb)).toBe(hex)
  })

  test('a one-off is its moment, not its calendar fields', () => {
    // In a zone such as Berlin this is the second 02:45 of the night, which the fields alone could
    // not tell from the first. The expected object therefore has no calendar part.
    const at = Date.parse('2024-10-27T01:45:00Z')
    const schedule = pluginSchedule({
      at,
      weekday: 7,
      year: 2024,
      month: 10,
      day: 27,
      hour: 2,
      minute: 45,
      second: 0,
      repeats: false,
      allowWhileIdle: false,
    })
    expect(schedule).toEqual({ at: new Date(at), allowWhileIdle: false })
  })

  test('a repeating schedule matches calendar fields in the plugin numbering', () => {
    const schedule = pluginSchedule({ weekday: 7, hour: 23, minute: 55, repeats: true })
    // Sunday turns from 7 into 1, and the absent second becomes 0 rather than matching any second.
    expect(schedule).toMatchObject({
      on: { weekday: 1, hour: 23, minute: 55, second: 0 },
      repeats: true,
    })
  })

  test('a reminder names its drawable, channel, colour and action type', () => {
    const notification = pluginNotification(
      {
        content: {
          id: 4,
          channelKey: 'basic_channel',
          title: 'Gym',
          icon: 'resource://drawable/tavik_logo',
        },
        schedule: { hour: 9, minute: 0, repeats: true, preciseAlarm: true },
      },
      { icon: 'resource://drawable/res_app_icon', color: '#9D50DD' },
      'navigate_to_notification_page',
    )
    // The request's own icon wins over the default and loses its prefix, while the colour comes
    // from the defaults. The missing body becomes an empty string.
    expect(notification).toMatchObject({
      id: 4,
      channelId: 'basic_channel',
      title: 'Gym',
      body: '',
      smallIcon: 'tavik_logo',
      iconColor: '#9D50DD',
      isExactNotification: true,
      actionTypeId: 'navigate_to_notification_page',
    })
  })

  test('a notification without an icon of its own takes the default one', () => {
    const notification = pluginNotification(
      { content: { id: 1, channelKey: 'basic_channel' } },
      { icon: 'resource://drawable/res_app_icon' },
      undefined,
    )
    expect(notification.smallIcon).toBe('res_app_icon')
    // Without a schedule the field stays undefined, which means the notification is shown at once.
    expect(notification.schedule).toBeUndefined()
  })

  test('buttons become one foreground action type', () => {
    // With a single button the type's id equals that button's key. The flags left out of the input
    // are expected as false.
    expect(
      pluginActionType([{ key: 'navigate_to_notification_page', label: 'View Details' }]),
    ).toEqual({
      id: 'navigate_to_notification_page',
      actions: [
        {
          id: 'navigate_to_notification_page',
          title: 'View Details',
          foreground: true,
          destructive: false,
          input: false,
        },
      ],
    })
  })
})
