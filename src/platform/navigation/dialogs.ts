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
      handler: () => answer(b.role),
    })),
    ...(options.cssClass ? { cssClass: options.cssClass } : {}),
  })
  await alert.present()
  // Closed another way (Escape, the backdrop): no answer.
  void alert.onDidDismiss().then(() => answer(undefined))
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
