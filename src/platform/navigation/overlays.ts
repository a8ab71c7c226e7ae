/** What the app keeps of an overlay that is up. */
export interface OverlayHandle {
  /** Reports that the overlay closed by itself: a button, its backdrop, Escape, a swipe. */
  closed(): void
  /** False once it closed by itself or the app closed it. */
  readonly isOpen: boolean
}

/**
 * "closedItself": its own controls closed it; "closedByApp": back or its page
 * leaving the stack did.
 */
export type OverlayChange = 'opened' | 'closedItself' | 'closedByApp'

interface Entry {
  owner: string | undefined
  close: () => void
}

/**
 * The dialogs, pickers, menus and drawers that are up, in the order opened.
 * Each belongs to the page it was opened from and goes when that page leaves
 * the stack, so that nothing outlives its screen.
 */
export class Overlays {
  private open: Entry[] = []
  private readonly listeners = new Set<(change: OverlayChange) => void>()

  constructor(private readonly inStack: (owner: string) => boolean) {}

  get count(): number {
    return this.open.length
  }

  /** The owner of the topmost overlay; undefined when none is up or it has no owner. */
  get topOwner(): string | undefined {
    return this.open[this.open.length - 1]?.owner
  }

  /**
   * Registers an overlay that is opening; `close` takes it down. An overlay
   * whose page left while it was loading is closed at once and not kept.
   */
  opened(close: () => void, owner: string | undefined): OverlayHandle {
    const entry: Entry = { owner, close }
    if (owner !== undefined && !this.inStack(owner)) {
      close()
      return { closed: () => undefined, isOpen: false }
    }
    this.open = [...this.open, entry]
    this.emit('opened')
    const isUp = () => this.open.includes(entry)
    return {
      closed: () => {
        if (!isUp()) return
        this.open = this.open.filter((e) => e !== entry)
        this.emit('closedItself')
      },
      get isOpen() {
        return isUp()
      },
    }
  }

  /** Closes the topmost overlay; false when none is up. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1]
    if (!top) return false
    this.open = this.open.slice(0, -1)
    top.close()
    this.emit('closedByApp')
    return true
  }

  /** Closes every overlay of a page that left the stack. */
  closeOwnedBy(owner: string): void {
    const theirs = this.open.filter((e) => e.owner === owner)
    if (theirs.length === 0) return
    this.open = this.open.filter((e) => e.owner !== owner)
    for (const entry of theirs.reverse()) entry.close()
    this.emit('closedByApp')
  }

  onChange(listener: (change: OverlayChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(change: OverlayChange): void {
    for (const listener of this.listeners) listener(change)
  }
}

/**
 * Follows one overlay element across its openings: `willOpen` when it starts
 * opening, `willClose` when it starts closing by itself.
 */
export function overlayTracker(overlays: Overlays, owner: string | undefined) {
  let handle: OverlayHandle | undefined
  return {
    willOpen(close: () => void): void {
      handle?.closed()
      handle = overlays.opened(close, owner)
    },
    willClose(): void {
      handle?.closed()
      handle = undefined
    },
  }
}

/**
 * Follows the popovers that the toolkit's own controls open for themselves
 * (a select's list), which announce themselves only by events on the document.
 */
export function followControlPopovers(
  overlays: Overlays,
  owner: string | undefined,
  doc: Document = document,
): () => void {
  const open = new Map<EventTarget, OverlayHandle>()
  const onPresent = (event: Event) => {
    const popover = event.target as HTMLIonPopoverElement
    if (!popover.classList.contains('select-popover')) return
    open.set(
      popover,
      overlays.opened(() => void popover.dismiss(), owner),
    )
  }
  const onDismiss = (event: Event) => {
    if (!event.target) return
    open.get(event.target)?.closed()
    open.delete(event.target)
  }
  doc.addEventListener('ionPopoverWillPresent', onPresent)
  doc.addEventListener('ionPopoverWillDismiss', onDismiss)
  return () => {
    doc.removeEventListener('ionPopoverWillPresent', onPresent)
    doc.removeEventListener('ionPopoverWillDismiss', onDismiss)
  }
}
