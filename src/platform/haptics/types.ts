/** A light tap felt in the hand, for a tick or a delete. Never rejects. */
export interface Haptics {
  tap(): Promise<void>
}
