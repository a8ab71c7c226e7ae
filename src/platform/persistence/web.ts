import type { Keeping, StoragePersistence, StorageState } from './types'

/**
 * Browsers may clear a site's storage, the tasks' database with it, when the
 * device runs short of space, unless the site's storage is persistent.
 */
export const storagePersistence = {
  async persist(): Promise<Keeping> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    if (!storage?.persist || !storage.persisted) return 'refused'
    try {
      if (await storage.persisted()) return 'kept'
      return (await storage.persist()) ? 'kept' : 'refused'
    } catch {
      return 'refused'
    }
  },

  async state(): Promise<StorageState> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    try {
      const kept = (await storage?.persisted?.()) ?? false
      const estimate = await storage?.estimate?.()
      return { kept, usage: estimate?.usage, quota: estimate?.quota }
    } catch {
      return { kept: false }
    }
  },
} satisfies StoragePersistence
