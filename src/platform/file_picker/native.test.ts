/*
 * Runs the native file picker against a fake plugin, checking both the request it sends and the
 * text it returns.
 */
import { describe, expect, test } from 'vitest'
import { FakeFilePickerPlugin } from '../../testing/fake_file_plugins'
import { createNativeFilePicker } from './native'

describe('the phone’s file picker', () => {
  test('reads the chosen file as UTF-8 text, one file, JSON offered', async () => {
    const plugin = new FakeFilePickerPlugin()
    // Arabic letters and the check mark take several UTF-8 bytes each, so decoding one character
    // per byte would fail here.
    plugin.choice = { name: 'backup.json', text: '{"title":"مهمة ✓"}' }
    expect(await createNativeFilePicker(plugin).pickText()).toEqual({
      name: 'backup.json',
      text: '{"title":"مهمة ✓"}',
    })
    expect(plugin.asked[0]).toMatchObject({ limit: 1, readData: true })
    expect(plugin.asked[0]?.types).toContain('application/json')
  })

  test('choosing nothing gives no file', async () => {
    expect(await createNativeFilePicker(new FakeFilePickerPlugin()).pickText()).toBeUndefined()
  })
})
