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
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    buttons: options.buttons.map((b) => ({ text: b.text, role: b.role })),
    ...(options.cssClass ? { cssClass: options.cssClass } : {}),
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return options.buttons.some((b) => b.role === role) ? role : undefined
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
