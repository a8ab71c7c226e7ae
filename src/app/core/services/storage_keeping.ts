import { t } from '../../../localization/i18n'
import { showDialog } from '../../../platform/navigation/dialogs'
import type { StoragePersistence } from '../../../platform/persistence/types'
import { preferenceKeys } from '../../../platform/preferences/keys'
import type { PreferencesStore } from '../../../platform/preferences/types'
import { perRun, platform } from '../../../platform/services'

/** What the keeper watches: the home screen's list, which reloads after every save. */
export interface WatchedTaskList {
  readonly tasks: { readonly length: number }
  readonly isLoading: boolean
  addListener(listener: () => void): () => void
}

interface StorageKeepingDeps {
  persistence: () => Promise<StoragePersistence>
  preferences: () => PreferencesStore
  tell: (header: string, message: string) => Promise<unknown>
}

const defaultDeps: StorageKeepingDeps = {
  persistence: () => platform().storagePersistence(),
  preferences: () => platform().preferences,
  tell: (header, message) =>
    showDialog({ header, message, buttons: [{ text: t('Okpopup'), role: 'ok' }] }),
}

/**
 * Asks the platform to keep the app's data once there is data worth keeping:
 * after the first task saved in a run. When the platform refuses, the user
 * is told once, ever, what that means; asking again in later runs is silent.
 */
export class StorageKeeping {
  private readonly _watched = new WeakSet<WatchedTaskList>()
  private _asked: Promise<void> | undefined

  constructor(private readonly _deps: StorageKeepingDeps = defaultDeps) {}

  /** Asks at the next reload that finds more tasks than before; a second call changes nothing. */
  watch(list: WatchedTaskList): void {
    if (this._watched.has(list)) return
    this._watched.add(list)
    let known = list.isLoading ? undefined : list.tasks.length
    const stop = list.addListener(() => {
      const count = list.tasks.length
      const grew = known !== undefined && count > known
      known = count
      if (!grew) return
      stop()
      void this.ask()
    })
  }

  /** The request and, when refused for the first time, the message. Never rejects. */
  ask(): Promise<void> {
    this._asked ??= this._ask().catch((error: unknown) => {
      console.warn('Lasting storage could not be asked for', error)
    })
    return this._asked
  }

  private async _ask(): Promise<void> {
    const keeping = await (await this._deps.persistence()).persist()
    if (keeping === 'kept') return
    const preferences = this._deps.preferences()
    if (preferences.getBool(preferenceKeys.storageNotKeptShown)) return
    await this._deps.tell(t('storageNotKeptTitle'), t('storageNotKept'))
    await preferences.setBool(preferenceKeys.storageNotKeptShown, true)
  }
}

/** The run's one keeper. */
export const storageKeeping = perRun(() => new StorageKeeping())
