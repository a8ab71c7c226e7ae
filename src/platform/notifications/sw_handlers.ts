/// <reference lib="webworker" />
import { isActionMessage, type ActionMessage, type ShownData } from './sw_messages'
import type { ReceivedAction } from './types'

// Long enough for a freshly opened app to start and claim its action.
const keepAliveMs = 60_000

/**
 * A tap on a notification brings the app forward and reports the action to it.
 * Actions wait here until a page claims them, because the page a tap opens has
 * no listener until the app has started.
 */
export function installNotificationHandlers(worker: ServiceWorkerGlobalScope): void {
  const waiting: ReceivedAction[] = []
  let claimed: Array<() => void> = []

  const untilClaimed = () =>
    new Promise<void>((resolve) => {
      claimed.push(resolve)
      setTimeout(resolve, keepAliveMs)
    })

  worker.addEventListener('notificationclick', (event) => {
    const { notification } = event
    const data = notification.data as Partial<ShownData> | null
    waiting.push({
      id: data?.id ?? 0,
      title: notification.title,
      body: notification.body,
      buttonKey: event.action,
    })
    notification.close()
    event.waitUntil(Promise.all([bringAppForward(worker), untilClaimed()]))
  })

  worker.addEventListener('message', (event) => {
    if (!isActionMessage(event.data) || event.data.type !== 'tavik-notifications/claim') return
    const reply: ActionMessage = { type: 'tavik-notifications/actions', actions: waiting.splice(0) }
    ;(event.source as Client | null)?.postMessage(reply)
    for (const resolve of claimed) resolve()
    claimed = []
  })
}

async function bringAppForward(worker: ServiceWorkerGlobalScope): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = windows[0]
  if (!open) {
    await worker.clients.openWindow(worker.registration.scope)
    return
  }
  const nudge: ActionMessage = { type: 'tavik-notifications/waiting' }
  for (const client of windows) client.postMessage(nudge)
  // Focusing may be refused (no user gesture left); the action is reported all the same.
  await open.focus().catch(() => undefined)
}
