import type { AdsService } from './ads/types'
import type { LocalNotificationService } from './notifications/types'
import type { PreferencesStore } from './preferences/types'
import { registry } from './registry'
import type { SqliteDriver } from './sqlite/types'

/** The platform's adapters, chosen once at start-up (or by a test). */
export interface PlatformServices {
  ads: AdsService
  notifications: LocalNotificationService
  preferences: PreferencesStore
  sqlite: SqliteDriver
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
