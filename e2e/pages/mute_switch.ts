import type { Page } from 'playwright-core'

/** The mute switch in the home bar and the dialog that asks before it switches. */
export class MuteSwitch {
  constructor(readonly page: Page) {}

  /** "true" while muted, "false" otherwise. */
  state(): Promise<string | null> {
    return this.page.locator('[data-testid=mute-button] ion-icon').getAttribute('data-muted')
  }

  /** Taps the switch and answers the dialog with `button`; resolves with the dialog's title. */
  async answer(button: string): Promise<string | null> {
    await this.page.getByTestId('mute-button').click()
    const dialog = this.page.locator('ion-alert')
    await dialog.waitFor()
    const title = await dialog.locator('.alert-title').textContent()
    await dialog.getByRole('button', { name: button }).click()
    await dialog.waitFor({ state: 'detached' })
    return title
  }
}
