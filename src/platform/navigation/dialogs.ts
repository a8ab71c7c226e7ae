import { lazyCode } from '../lazy_code'
import { navigation } from './navigation'

/**
 * Dialogs that return an answer and snackbars, on the toolkit's alert and toast,
 * loaded on first use to keep them off the first screen's bundle.
 */

/** The toolkit's overlay controllers, for every overlay opened from code. */
export const overlayControllers = lazyCode(() => import('@ionic/core/components'))
const alertCode = lazyCode(() => import('@ionic/core/components/ion-alert.js'))
const toastCode = lazyCode(() => import('@ionic/core/components/ion-toast.js'))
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
    overlayControllers(),
    alertCode(),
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

export interface ConfirmOptions {
  header: string
  message: string
  /** The labels of the two buttons, in the current language. */
  ok: string
  cancel: string
  /** Which button comes first: each question keeps the order it has always had. */
  first: 'ok' | 'cancel'
}

/**
 * An Ok/Cancel question in the app's dialog look; true only when Ok was
 * pressed. `show` is the dialog to use, for callers that are given their own.
 */
export async function confirm(
  options: ConfirmOptions,
  show: typeof showDialog = showDialog,
): Promise<boolean> {
  const ok = { text: options.ok, role: 'ok' }
  const cancel = { text: options.cancel, role: 'cancel' }
  const answer = await show({
    header: options.header,
    message: options.message,
    buttons: options.first === 'ok' ? [ok, cancel] : [cancel, ok],
    cssClass: 'tavik-cairo-dialog',
  })
  return answer === 'ok'
}

export async function showSnackbar(options: {
  header?: string
  message: string
  durationMs: number
}): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    overlayControllers(),
    toastCode(),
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
