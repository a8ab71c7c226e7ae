import type { FileSaver, Handed, OutgoingFile } from './types'

const errorName = (error: unknown) => (error instanceof DOMException ? error.name : '')

function download(file: OutgoingFile): Handed {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }))
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // The download has taken the data by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0)
  return 'saved'
}

/**
 * On a phone's browser the share sheet (where it takes files) puts the file
 * where the user wants it; elsewhere, and when the browser will not share, a
 * download.
 */
export const webFileSaver = {
  async save(file: OutgoingFile): Promise<Handed> {
    const shared = new File([file.text], file.name, { type: file.mimeType })
    const touch = window.matchMedia('(pointer: coarse)').matches
    if (touch && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name })
        return 'shared'
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled'
        // NotAllowedError: the tap's activation ran out while the file was made.
      }
    }
    return download(file)
  },
} satisfies FileSaver
