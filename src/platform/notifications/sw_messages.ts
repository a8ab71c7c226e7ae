import type { ReceivedAction } from './types'

/** Messages between the pages and the service worker about notification actions. */
export type ActionMessage =
  /** page → worker: hand over the actions not yet reported. */
  | { type: 'tavik-notifications/claim' }
  /** worker → pages: actions wait to be claimed. */
  | { type: 'tavik-notifications/waiting' }
  /** worker → the claiming page. */
  | { type: 'tavik-notifications/actions'; actions: ReceivedAction[] }

/** What a shown notification carries, so that a tap can be reported with it. */
export interface ShownData {
  id: number
}

export function isActionMessage(data: unknown): data is ActionMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { type?: unknown }).type === 'string' &&
    (data as { type: string }).type.startsWith('tavik-notifications/')
  )
}
