/*
 * Opens the browser's file chooser through a temporary hidden input and reads the chosen file. The
 * input is removed however the pick ends.
 */
import type { FilePicker, PickedText } from './types'

/** The browser's file chooser; call it from the tap's own handler. */
export const webFilePicker = {
  pickText(): Promise<PickedText | undefined> {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = '.json,application/json'
    input.hidden = true
    document.body.append(input)
    return new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true })
      // Without this, closing the chooser would leave the promise pending and the input in the
      // page.
      input.addEventListener('cancel', () => resolve(undefined), { once: true })
      input.click()
    })
      .then(async (file) => (file ? { name: file.name, text: await file.text() } : undefined))
      .finally(() => input.remove())
  },
} satisfies FilePicker
