/*
 * Draws the web test ads straight into the DOM: a banner inside a host element, and a rewarded ad
 * as a modal dialog over the page. Both choose their texts from the page's language at the moment
 * of drawing. Each drawing method returns a function that takes its work away; for the dialog that
 * way is silent, while a close by the user is also reported to the caller.
 */
import type { TestAdView } from './types'
import './test_ads.css'

// The ads are the platform's, not the app's: they speak the page's language
// without the app's translation tables.
const texts = {
  en: {
    badge: 'Test ad',
    banner: 'Test banner · 320 × 50',
    title: 'Test rewarded ad',
    body: 'This is a test ad. Nothing is sold here and nothing is granted.',
    close: 'Close ad',
  },
  ar: {
    badge: 'إعلان تجريبي',
    banner: 'شريط إعلاني تجريبي · 320 × 50',
    title: 'إعلان تجريبي بمكافأة',
    body: 'هذا إعلان تجريبي. لا يباع هنا شيء ولا تمنح أي مكافأة.',
    close: 'إغلاق الإعلان',
  },
}

function pageTexts() {
  // The prefix test takes in regional tags: 'ar-EG' reads Arabic, while 'fr' or an empty lang
  // reads English.
  return document.documentElement.lang.startsWith('ar') ? texts.ar : texts.en
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

/** Makes everything but `overlay` unreachable while it is open; the result undoes it. */
function isolate(overlay: HTMLElement): () => void {
  // Elements that are already inert are left out, so undoing this does not wake something that was
  // shut off before.
  const others = [...document.body.children].filter(
    (el): el is HTMLElement => el !== overlay && el instanceof HTMLElement && !el.inert,
  )
  for (const el of others) el.inert = true
  return () => {
    for (const el of others) el.inert = false
  }
}

export const testAdView: TestAdView = {
  drawBanner(host) {
    const t = pageTexts()
    const banner = element('aside', 'tavik-test-banner')
    banner.setAttribute('aria-label', t.badge)
    banner.append(element('span', 'tavik-test-ad-badge', t.badge), element('span', '', t.banner))
    host.replaceChildren(banner)
    return () => banner.remove()
  },

  presentRewarded(onClosed) {
    const t = pageTexts()
    // Remembered before the overlay takes the focus, so that closing can hand it back.
    const returnFocus = document.activeElement
    const overlay = element('div', 'tavik-test-rewarded')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-labelledby', 'tavik-test-rewarded-title')
    overlay.setAttribute('aria-describedby', 'tavik-test-rewarded-body')
    overlay.dir = document.documentElement.dir
    const title = element('h2', 'tavik-test-rewarded-title', t.title)
    title.id = 'tavik-test-rewarded-title'
    const body = element('p', '', t.body)
    body.id = 'tavik-test-rewarded-body'
    const close = element('button', 'tavik-test-rewarded-close', t.close)
    close.type = 'button'
    const panel = element('div', 'tavik-test-rewarded-panel')
    panel.append(element('span', 'tavik-test-ad-badge', t.badge), title, body, close)
    overlay.append(panel)

    let restore: (() => void) | undefined
    const remove = () => {
      // Must come before the focus call below: an element that is still inert cannot take focus.
      restore?.()
      restore = undefined
      overlay.remove()
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus()
    }
    const closeByUser = () => {
      // A further click or Escape after the ad has gone must not report the close twice.
      if (!overlay.isConnected) return
      remove()
      onClosed()
    }
    close.addEventListener('click', closeByUser)
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        closeByUser()
      } else if (event.key === 'Tab') {
        // The close button is the one control: focus stays on it.
        event.preventDefault()
        close.focus()
      }
    })
    // Appended before close.focus(), since an element outside the document cannot be focused.
    document.body.append(overlay)
    restore = isolate(overlay)
    close.focus()
    return () => {
      // Once the user has closed the ad this does nothing, so the focus is not moved a second
      // time.
      if (overlay.isConnected) remove()
    }
  },
}
