import type { Page } from 'playwright-core'

interface Timing {
  duration: number
  easing: string
  name: string
}

/** What the splash did, as recorded in the page from its first script on. */
export interface SplashRecord {
  fade?: Timing
  fadeEnd?: number
  homeShown?: number
  slide?: Timing
  /** Frame by frame from home's arrival: what covers the top, middle and bottom of the screen. */
  frames?: string[][]
}

/** The splash screen of every start, watched from before the app's first script. */
export class SplashPage {
  constructor(readonly page: Page) {}

  /** Call before the app loads: records the fade, its end, and home's arrival. */
  async watch(): Promise<void> {
    await this.page.addInitScript(() => {
      const record: SplashRecord = {}
      Object.assign(window, { __splash: record })
      // A CSS animation keeps its curve in the style; its effect's own easing stays linear.
      const timing = (el: Element): Timing | undefined => {
        const animation = el.getAnimations()[0] as CSSAnimation | undefined
        if (!animation) return undefined
        return {
          duration: Number(animation.effect?.getTiming().duration),
          easing: getComputedStyle(el).animationTimingFunction,
          name: animation.animationName,
        }
      }
      document.addEventListener(
        'animationstart',
        (e) => {
          if ((e.target as Element).matches('.tavik-splash img'))
            record.fade = timing(e.target as Element)
        },
        true,
      )
      document.addEventListener(
        'animationend',
        (e) => {
          if ((e.target as Element).matches('.tavik-splash img')) record.fadeEnd = performance.now()
        },
        true,
      )
      const covering = (x: number, y: number): string => {
        const top = document.elementFromPoint(x, y)
        if (top?.closest('.tavik-splash, .tavik-boot-splash')) return 'splash'
        if (top?.closest('.ion-page[data-route="/home"]')) return 'home'
        return top ? top.tagName.toLowerCase() : 'nothing'
      }
      const sampleFrames = (from: number) => {
        record.frames = []
        const frame = (now: number) => {
          const { innerWidth: w, innerHeight: h } = window
          record.frames?.push([covering(w / 2, 5), covering(w / 2, h / 2), covering(w / 2, h - 5)])
          if (now - from < 600) requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }
      new MutationObserver(() => {
        const home = document.querySelector('.ion-page[data-route="/home"]')
        if (home && record.homeShown === undefined) {
          record.homeShown = performance.now()
          record.slide = timing(home)
          sampleFrames(record.homeShown)
        }
      }).observe(document, { childList: true, subtree: true })
    })
  }

  picture() {
    return this.page.locator('.tavik-splash img')
  }

  record(): Promise<SplashRecord> {
    return this.page.evaluate(() => (window as unknown as { __splash: SplashRecord }).__splash)
  }
}
