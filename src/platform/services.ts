import type { AdsService, AdUnits } from './ads/types'
import type { LocalNotificationService } from './notifications/types'
import type { StoragePersistence } from './persistence/types'
import type { PreferencesStore } from './preferences/types'
import { registry } from './registry'
import type { SqliteDriver } from './sqlite/types'
import type { SystemUi } from './system_ui/types'
import type { UrlOpener } from './url_opener/types'

/** A service whose code is loaded at its first use, then kept. */
export type Lazy<T> = () => Promise<T>

/** Loads at the first use and keeps the result; a load that failed is tried again at the next. */
export function onFirstUse<T>(load: () => Promise<T>): Lazy<T> {
  let loaded: Promise<T> | undefined
  return () => {
    if (loaded) return loaded
    const loading = load()
    loaded = loading
    loading.catch(() => {
      if (loaded === loading) loaded = undefined
    })
    return loading
  }
}

/**
 * The platform's adapters, chosen once at start-up in choose.ts (or by a
 * test). A service that start-up does not need is `Lazy`.
 */
export interface PlatformServices {
  ads: AdsService
  /** The ad units of the phone platform the app runs on. */
  adUnits: AdUnits
  notifications: LocalNotificationService
  preferences: PreferencesStore
  sqlite: SqliteDriver
  /** Mail and web links go to the system. */
  urlOpener: Lazy<UrlOpener>
  /** The back action and the status bar. */
  systemUi: Lazy<SystemUi>
  /** Whether the app's data is kept under storage pressure; asked at the first save. */
  storagePersistence: Lazy<StoragePersistence>
}

/** One installation of the platform: what lives for a run is kept per run. */
interface Run {
  services: PlatformServices
}

let current: Run | undefined

/**
 * Starts a fresh run on these services: the registry forgets its controllers,
 * and every `perRun` value is made anew at its next use.
 */
export function installPlatform(services: PlatformServices): void {
  current = { services }
  registry.reset()
}

function currentRun(): Run {
  if (!current) throw new Error('Platform services are not installed')
  return current
}

export function platform(): PlatformServices {
  return currentRun().services
}

/** A value made at its first use in a run and kept until the platform is installed again. */
export function perRun<T>(make: (services: PlatformServices) => T): () => T {
  const made = new WeakMap<Run, T>()
  return () => {
    const run = currentRun()
    if (!made.has(run)) made.set(run, make(run.services))
    return made.get(run) as T
  }
}
