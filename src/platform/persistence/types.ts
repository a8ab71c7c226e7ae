/** Whether the platform has promised to keep the app's data when the device runs short of space. */
export type Keeping = 'kept' | 'refused'

export interface StoragePersistence {
  /**
   * Asks for the promise unless it was given already. Never rejects: a
   * platform that cannot be asked counts as refusing.
   */
  persist(): Promise<Keeping>
  /** Never rejects; a platform that cannot tell counts as not keeping. */
  state(): Promise<StorageState>
}

/** What the platform says now, without asking for anything. */
export interface StorageState {
  kept: boolean
  /** Bytes used and available to the app, where the platform tells. */
  usage?: number
  quota?: number
}
