import { whenIdle } from '../platform/idle'

/**
 * The toolkit's elements that home draws. The first of each kind on a page
 * parses its style sheet and compiles its code; drawn once each while the
 * splash holds, one kind per idle moment, they spare the hand-over to home
 * that long task.
 */
const homeElements = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-icon',
  'ion-content',
  'ion-list',
  'ion-item',
  'ion-label',
]

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> }

const idle = (): Promise<void> =>
  new Promise((resolve) => whenIdle(() => resolve(), { timeout: 500, fallbackMs: 0 }))

export async function warmUpToolkit(): Promise<void> {
  // Not laid out, not read out, not focusable: the elements still start and draw.
  const box = document.createElement('div')
  box.hidden = true
  document.body.append(box)
  try {
    for (const tag of homeElements) {
      await idle()
      if (!customElements.get(tag)) continue
      const element = document.createElement(tag) as Ready
      box.append(element)
      await element.componentOnReady?.()
      element.remove()
    }
  } finally {
    box.remove()
  }
}
