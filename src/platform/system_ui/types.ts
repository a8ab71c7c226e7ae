/** The phone's own parts around the app: its back action and its status bar. */
export interface SystemUi {
  /**
   * The back action closes an open dialog or the drawer first; otherwise it
   * calls `back`, and leaves the app when that finds no page to go back to.
   */
  wireBackAction(back: () => boolean): Promise<void>
  /** The status bar's icons take the contrast of the mode's app bar. */
  followMode(dark: boolean): Promise<void>
}
