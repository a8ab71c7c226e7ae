import { action, makeObservable, observable } from '../../../platform/state'
import { appUpdates } from '../../../platform/app_updates'

/** Whether a new version waits for the user's Reload; lives for the run. */
export class AppUpdateService {
  ready = false

  constructor(private readonly _updates = appUpdates()) {
    makeObservable(this, { ready: observable, _markReady: action })
    _updates.onReady(() => this._markReady())
  }

  reload(): void {
    this._updates.reload()
  }

  _markReady(): void {
    this.ready = true
  }
}
