/** Whether the platform has promised to keep the app's data when the device runs short of space. */
export type Keeping = 'kept' | 'refused'

export interface StoragePersistence {
  /**
   * Asks for the promise unless it was given already. Never rejects: a
   * platform that cannot be asked counts as refusing.
   */
  persist(): Promise<Keeping>
}
