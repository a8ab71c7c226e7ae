import type { PlatformServices } from '../platform/services'
import type { SqliteDriver } from '../platform/sqlite/types'

function unavailable(service: string): never {
  throw new Error(`${service} is not available here: only the database is installed`)
}

// Any use of a missing service fails loudly instead of doing nothing.
function absent<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get: () => unavailable(service),
  })
}

/** Platform services with only the database: for the store's tests, benchmarks and the harness page. */
export function storeOnlyPlatform(sqlite: SqliteDriver): PlatformServices {
  return {
    sqlite,
    ads: absent('Ads'),
    notifications: absent('Notifications'),
    preferences: absent('Preferences'),
  }
}
