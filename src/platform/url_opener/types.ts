/** Hands a link to the system: the browser, or the app that takes its scheme (mail, phone). */
export interface UrlOpener {
  /** False when nothing took the link (no mail app, a blocked window); throws when opening failed. */
  open(url: string): Promise<boolean>
}
