/*
 * Runs the native file saver against a fake file system and share sheet, following one file from
 * the write to the share and then through both ways a share can fail.
 */
import { describe, expect, test } from 'vitest'
import { FakeFilesystem, FakeShare } from '../../testing/fake_file_plugins'
import { createNativeFileSaver } from './native'

const file = {
  name: 'tavik-backup-2024-05-01.json',
  mimeType: 'application/json',
  text: '{"a":"é"}',
}

describe('the phone’s file saver', () => {
  test('writes the text to the cache and shares that file', async () => {
    const filesystem = new FakeFilesystem()
    const share = new FakeShare()
    expect(await createNativeFileSaver(filesystem, share).save(file)).toBe('shared')
    expect(filesystem.written).toEqual([
      { path: file.name, data: file.text, directory: 'CACHE', encoding: 'utf8' },
    ])
    // What is shared is the address that the write returned, not the bare file name.
    expect(share.shared).toEqual([{ title: file.name, files: [`file:///cache/${file.name}`] }])
  })

  test('a closed share sheet is a cancel; any other failure is reported', async () => {
    const share = new FakeShare()
    const saver = createNativeFileSaver(new FakeFilesystem(), share)
    share.answer = 'cancel'
    expect(await saver.save(file)).toBe('cancelled')
    // This message has no "cancel" in it, which is what the saver looks for, so the error is
    // thrown on.
    share.answer = new Error('No app can take it')
    await expect(saver.save(file)).rejects.toThrow('No app can take it')
  })
})
