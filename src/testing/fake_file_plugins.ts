import type { FilesystemPlugin, WriteFileOptions } from '@capacitor/filesystem'
import type { ShareOptions, SharePlugin } from '@capacitor/share'
import type { FilePickerPlugin, PickFilesOptions } from '@capawesome/capacitor-file-picker'

/** Stands in for the filesystem plugin's writes: keeps what was written, by path. */
export class FakeFilesystem implements Pick<FilesystemPlugin, 'writeFile'> {
  readonly written: WriteFileOptions[] = []
  async writeFile(options: WriteFileOptions) {
    this.written.push(options)
    return { uri: `file:///cache/${options.path}` }
  }
}

/** The share plugin; `answer` is what the user does with the sheet. */
export class FakeShare implements Pick<SharePlugin, 'share'> {
  readonly shared: ShareOptions[] = []
  answer: 'share' | 'cancel' | Error = 'share'
  async share(options: ShareOptions) {
    this.shared.push(options)
    if (this.answer === 'cancel') throw new Error('Share canceled')
    if (this.answer instanceof Error) throw this.answer
    return { activityType: 'files' }
  }
}

/** The file picker plugin, choosing `choice` (its text) or cancelling. */
export class FakeFilePickerPlugin implements Pick<FilePickerPlugin, 'pickFiles'> {
  readonly asked: (PickFilesOptions | undefined)[] = []
  choice: { name: string; text: string } | 'cancel' = 'cancel'
  async pickFiles(options?: PickFilesOptions) {
    this.asked.push(options)
    if (this.choice === 'cancel') throw new Error('pickFiles canceled.')
    const bytes = new TextEncoder().encode(this.choice.text)
    const data = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))
    return {
      files: [{ name: this.choice.name, data, mimeType: 'application/json', size: bytes.length }],
    }
  }
}
