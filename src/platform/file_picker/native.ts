/*
 * Asks the plugin for one file together with its contents, which arrive as base64, and turns them
 * into text. A cancelled pick becomes undefined, while other failures go on to the caller.
 */
import { FilePicker as Picker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker'
import type { FilePicker, PickedText } from './types'

const PICK_CANCELLED = /cancel/i

/**
 * `atob` gives one character per byte, not per letter: "w6k=" becomes the two characters 0xC3 and
 * 0xA9. Only after copying them into bytes can the decoder join them into "é".
 */
function utf8OfBase64(data: string): string {
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new TextDecoder().decode(bytes)
}

/** The system's document picker, through the file picker plugin. */
export function createNativeFilePicker(plugin: Pick<FilePickerPlugin, 'pickFiles'>): FilePicker {
  return {
    async pickText(): Promise<PickedText | undefined> {
      try {
        // Some document providers report a .json file as octet-stream.
        const { files } = await plugin.pickFiles({
          types: ['application/json', 'application/octet-stream', 'text/plain'],
          limit: 1,
          readData: true,
        })
        const file = files[0]
        if (!file) return undefined
        return { name: file.name, text: utf8OfBase64(file.data ?? '') }
      } catch (error) {
        // A cancel that arrives as a rejection is known only by its message, and ends like an
        // empty list of files.
        if (error instanceof Error && PICK_CANCELLED.test(error.message)) return undefined
        throw error
      }
    },
  }
}

export const nativeFilePicker = createNativeFilePicker(Picker)
