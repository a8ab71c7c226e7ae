import { navigation } from './navigation'

/**
 * Dialogs that return an answer and snackbars, on the toolkit's alert and toast,
 * loaded on first use to keep them off the first screen's bundle.
 */
export interface DialogButton {
  text: string
  /** Returned when this button closes the dialog. */
  role: string
}

export async function showDialog(options: {
  header: string
  message: string
  buttons: DialogButton[]
  cssClass?: string
}): Promise<string | undefined> {
  // The screen asking; the dialog goes, unanswered, when that screen leaves.
  const owner = navigation().current?.key
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ])
  defineCustomElement()
  // A press answers at once: waiting for the closing animation would hold the
  // work the answer starts (a save, then the next screen) for its whole length.
  let answer: (role: string | undefined) => void = () => undefined
  const answered = new Promise<string | undefined>((resolve) => (answer = resolve))
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    buttons: options.buttons.map((b) => ({
      text: b.text,
      role: b.role,
      handler: () => {
        // A press on a dialog that back or its screen's leaving is taking down says nothing.
        if (!overlay.isOpen) return
        overlay.closed()
        answer(b.role)
      },
    })),
    ...(options.cssClass ? { cssClass: options.cssClass } : {}),
  })
  const overlay = navigation().overlays.opened(() => void alert.dismiss(), owner)
  if (!overlay.isOpen) {
    alert.remove()
    return undefined
  }
  // Closed another way (Escape, the backdrop, back): no answer.
  void alert.onWillDismiss().then(() => {
    overlay.closed()
    answer(undefined)
  })
  await alert.present()
  return answered
}

export async function showSnackbar(options: {
  header?: string
  message: string
  durationMs: number
}): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ])
  defineCustomElement()
  const toast = await toastController.create({
    header: options.header,
    message: options.message,
    duration: options.durationMs,
    position: 'bottom',
  })
  await toast.present()
}
