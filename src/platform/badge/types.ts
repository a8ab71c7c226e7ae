/** The number on the app's icon. */
export interface AppBadge {
  /** 0 clears it. Never rejects: a device without badges shows nothing. */
  show(count: number): Promise<void>
}
