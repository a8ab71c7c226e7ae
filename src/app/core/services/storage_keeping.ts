import { makeObservable, observableRef, runInAction } from '../../../platform/state'
import { t } from '../../../localization/i18n'
import { backUpNow } from '../../modules/home/controllers/backup_actions'
import { showSnackbar } from '../../../platform/navigation/dialogs'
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
  /** A short notice with the way to act on it ("Back up now"); must not interrupt. */
  tell: (message: string) => Promise<unknown>
}

const defaultDeps: StorageKeepingDeps = {
  persistence: () => platform().storagePersistence(),
  preferences: () => platform().preferences,
  tell: (message) =>
    showSnackbar({
      message,
      durationMs: 8000,
      button: { text: t('backUpNow'), onPress: backUpNow },
    }),
}

/** What the drawer says about the data's safety; nothing when all is well. */
export interface StorageHealth {
  /** The browser may delete the app's data when space runs short. */
  mayBeDeleted: boolean
  /** More than 90 % of what the browser allows the app is used. */
  almostFull: boolean
}

const ALMOST_FULL = 0.9

/**
 * Asks the platform to keep the app's data once there is data worth keeping:
 * after the first task saved in a run. When the platform refuses, the user
 * is told once, ever, with a notice that does not interrupt; asking again in
 * later runs is silent. The drawer shows the same line while it holds.
 */
export class StorageKeeping {
  /** Undefined until first checked. */
  health: StorageHealth | undefined = undefined
  private readonly _watched = new WeakSet<WatchedTaskList>()
  private _asked: Promise<void> | undefined

  constructor(private readonly _deps: StorageKeepingDeps = defaultDeps) {
    makeObservable(this, { health: observableRef })
  }

  /** Reads the platform's state again, asking for nothing. Never rejects. */
  async checkHealth(): Promise<void> {
    try {
      const { kept, usage, quota } = await (await this._deps.persistence()).state()
      const almostFull = usage !== undefined && !!quota && usage / quota > ALMOST_FULL
      runInAction(() => (this.health = { mayBeDeleted: !kept, almostFull }))
    } catch (error) {
      console.warn('The storage state could not be read', error)
    }
  }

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
    void this.checkHealth()
    if (keeping === 'kept') return
    const preferences = this._deps.preferences()
    if (preferences.getBool(preferenceKeys.storageNotKeptShown)) return
    await this._deps.tell(t('storageMayBeDeleted'))
    await preferences.setBool(preferenceKeys.storageNotKeptShown, true)
  }
}

/** The run's one keeper. */
export const storageKeeping = perRun(() => new StorageKeeping())
