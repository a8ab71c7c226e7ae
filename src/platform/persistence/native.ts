import type { StoragePersistence } from './types'

/** On phones the tasks are a file in the app's private data, which the system never clears. */
export const storagePersistence = {
  persist: async () => 'kept' as const,
  state: async () => ({ kept: true }),
} satisfies StoragePersistence
