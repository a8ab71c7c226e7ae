import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Share, type SharePlugin } from '@capacitor/share'
import type { FileSaver, Handed, OutgoingFile } from './types'

/** The plugins' rejection when the user closes the share sheet. */
const SHARE_CANCELLED = /cancel/i

/**
 * Writes the file to the app's cache and opens the share sheet on it: the user
 * picks where it goes (files, mail, a cloud drive).
 */
export function createNativeFileSaver(
  filesystem: Pick<FilesystemPlugin, 'writeFile'>,
  share: Pick<SharePlugin, 'share'>,
): FileSaver {
  return {
    async save(file: OutgoingFile): Promise<Handed> {
      const { uri } = await filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      })
      try {
        await share.share({ title: file.name, files: [uri] })
        return 'shared'
      } catch (error) {
        if (error instanceof Error && SHARE_CANCELLED.test(error.message)) return 'cancelled'
        throw error
      }
    },
  }
}

export const nativeFileSaver = createNativeFileSaver(Filesystem, Share)
