import type { UrlOpener } from './types'

const webPage = /^https?:/i

export const urlOpener = {
  async open(url: string): Promise<boolean> {
    // A web page opens in a tab of its own; a mail or phone link goes to the
    // system's handler and leaves this page where it is.
    const opened = window.open(url, webPage.test(url) ? '_blank' : '_self')
    if (opened && opened !== window) opened.opener = null
    return opened !== null
  },
} satisfies UrlOpener
