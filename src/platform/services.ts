import type { AdsService } from './ads/types'
import type { LocalNotificationService } from './notifications/types'
import type { PreferencesStore } from './preferences/types'
import type { SqliteDriver } from './sqlite/types'

/** The platform's adapters, chosen once at start-up (or by a test). */
export interface PlatformServices {
  ads: AdsService
  notifications: LocalNotificationService
  preferences: PreferencesStore
  sqlite: SqliteDriver
}

let current: PlatformServices | undefined

export function installPlatform(services: PlatformServices): void {
  current = services
}

export function platform(): PlatformServices {
  if (!current) throw new Error('Platform services are not installed')
  return current
}
