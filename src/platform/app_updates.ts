/** What the page needs of the service worker's registration (workbox-window's `Workbox`). */
export interface UpdateWorker {
  /** A newer version is installed and waits for this page to hand over. */
  onWaiting(listener: () => void): void
  /** A worker took control; `isUpdate` when another one controlled the page before. */
  onControlling(listener: (isUpdate: boolean) => void): void
  /** Tells the waiting worker to take over. */
  skipWaiting(): void
  /** Asks the server whether there is a newer version. */
  check(): void
}

export interface UpdatePage {
  addEventListener(
    type: 'pointerdown' | 'keydown' | 'visibilitychange',
    listener: () => void,
    options?: AddEventListenerOptions,
  ): void
  location: Pick<Location, 'reload'>
  /** Where the last reload into a newer version is remembered, for this tab's session. */
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>
  document: Pick<Document, 'visibilityState'>
}

// A reload into a newer version that finds the same failure does not reload again this soon.
const RELOAD_GUARD_MS = 60_000
const RELOADED_AT = 'tavik-update-reloaded-at'
// A waiting worker that was told to take over and did not.
const HAND_OVER_LIMIT_MS = 3000

/**
 * New versions of the app. A new version's worker waits: the page still loads
 * its own files from the cache it came with. A page the user has not touched
 * yet (it is starting) takes the new version at once; a page in use is told
 * (`onReady`) and keeps running until the user reloads, or until the next start.
 */
export class AppUpdates {
  private _touched = false
  private _waiting = false
  private _newerInControl = false
  private _handingOver = false
  private _fallback: ReturnType<typeof setTimeout> | undefined
  private readonly _listeners = new Set<() => void>()

  constructor(
    private readonly _worker: UpdateWorker,
    private readonly _page: UpdatePage,
    private readonly _now: () => number = Date.now,
  ) {
    for (const type of ['pointerdown', 'keydown'] as const) {
      _page.addEventListener(type, () => (this._touched = true), { capture: true, once: true })
    }
    _page.addEventListener('visibilitychange', () => {
      if (_page.document.visibilityState === 'visible') _worker.check()
    })
    _worker.onWaiting(() => {
      this._waiting = true
      if (this._touched) for (const listener of this._listeners) listener()
      else this._handOver(false)
    })
    _worker.onControlling((isUpdate) => {
      // The first worker of a first visit serves this very version.
      if (!isUpdate) return
      this._newerInControl = true
      clearTimeout(this._fallback)
      if (this._handingOver || !this._touched) _page.location.reload()
    })
  }

  /** A newer version waits, or already controls this page. */
  get newerVersion(): boolean {
    return this._waiting || this._newerInControl
  }

  /** `listener` runs when a newer version is ready while the page is in use. */
  onReady(listener: () => void): void {
    this._listeners.add(listener)
    if (this._waiting && this._touched) listener()
  }

  /** The user's Reload: into the newer version. */
  reload(): void {
    if (this._waiting && !this._newerInControl) this._handOver(true)
    else this._page.location.reload()
  }

  /**
   * For code that failed to load: reloads into the newer version and returns
   * true, unless there is none or this tab did so a moment ago (the newer
   * version failing the same way must not reload without end).
   */
  reloadIntoNewerVersion(): boolean {
    if (!this.newerVersion) return false
    const storage = this._page.sessionStorage
    const last = Number(storage.getItem(RELOADED_AT))
    if (Number.isFinite(last) && this._now() - last < RELOAD_GUARD_MS) return false
    storage.setItem(RELOADED_AT, String(this._now()))
    this.reload()
    return true
  }

  /**
   * Asks the waiting worker to take over; its taking control reloads the page.
   * When the user asked, a worker that does not take over is not waited for:
   * the reload still ends well, the next start takes it.
   */
  private _handOver(orReload: boolean): void {
    this._handingOver = true
    this._worker.skipWaiting()
    if (orReload)
      this._fallback = setTimeout(() => this._page.location.reload(), HAND_OVER_LIMIT_MS)
  }
}

/** Where no service worker serves the app (phones, old browsers): there are no updates to take. */
const noUpdates = {
  newerVersion: false,
  onReady: () => undefined,
  reload: () => undefined,
  reloadIntoNewerVersion: () => false,
} satisfies Pick<AppUpdates, 'newerVersion' | 'onReady' | 'reload' | 'reloadIntoNewerVersion'>

let current: Pick<AppUpdates, 'newerVersion' | 'onReady' | 'reload' | 'reloadIntoNewerVersion'> =
  noUpdates

export function watchAppUpdates(worker: UpdateWorker, page: UpdatePage): void {
  current = new AppUpdates(worker, page)
}

/** This run's updates, once the service worker is registered. */
export const appUpdates = () => current
