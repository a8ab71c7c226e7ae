import { oneAtATime } from './in_turn'
import type { ShownData } from './sw_messages'
import type { NotificationPermissionState, NotificationRequest } from './types'

// Notification buttons are not in the DOM typings yet.
interface ShownOptions extends NotificationOptions {
  actions?: Array<{ action: string; title: string }>
}

// The app's own logo stands in for the packaged icon resources of the phone.
const iconUrl = new URL('assets/images/logo.svg', document.baseURI).href

function available(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator
}

// Asking the browser for it takes a round trip each time: kept once found.
let found: Promise<ServiceWorkerRegistration> | undefined

/** The registration that shows notifications; undefined when the app registered no worker. */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!available()) return undefined
  if (found) return found
  if (!(await navigator.serviceWorker.getRegistration())) return undefined
  found ??= navigator.serviceWorker.ready
  return found
}

// Chromium drops a notification from the shown ones when they are listed while
// it is being shown: then it could no longer be closed. Our own shows and lists
// take turns.
const inTurn = oneAtATime()

/** Shows through the service worker, so that the buttons work and a tap reaches the app. */
export function showNotification(request: NotificationRequest): Promise<void> {
  return inTurn(() => showNow(request))
}

async function showNow(request: NotificationRequest): Promise<void> {
  const { content, actionButtons = [] } = request
  const data: ShownData = { id: content.id }
  const options: ShownOptions = {
    body: content.body ?? '',
    icon: iconUrl,
    tag: String(content.id),
    data,
    requireInteraction: content.locked ?? false,
    actions: actionButtons
      .filter((button) => button.enabled !== false)
      .map((button) => ({ action: button.key, title: button.label })),
  }
  const shower = await registration()
  if (!shower) throw new Error('Notifications need the service worker, which is not registered')
  await shower.showNotification(content.title ?? '', options)
}

/** The notifications shown now, listed in turn with our own shows. */
export function shownNotifications(): Promise<Notification[]> {
  return inTurn(async () => (await (await registration())?.getNotifications()) ?? [])
}

/** Closes the shown notifications whose id passes the test. */
export async function closeNotifications(test: (id: number) => boolean): Promise<void> {
  for (const shown of await shownNotifications()) {
    const id = (shown.data as Partial<ShownData> | null)?.id
    if (id !== undefined && test(id)) shown.close()
  }
}

const permissionOf: Record<NotificationPermission, NotificationPermissionState> = {
  granted: 'granted',
  denied: 'denied',
  default: 'prompt',
}

// Reading Notification.permission asks the browser each time (milliseconds in
// Chromium, on every save); a permission status is kept current by the browser.
let status: PermissionStatus | undefined
if (available() && 'permissions' in navigator) {
  navigator.permissions.query({ name: 'notifications' }).then(
    (answer) => (status = answer),
    () => undefined,
  )
}

export function notificationPermission(): NotificationPermissionState {
  if (!available()) return 'unsupported'
  return status?.state ?? permissionOf[Notification.permission]
}

/**
 * Chromium's browsers ask from anywhere; the others (Firefox, Safari) refuse a
 * request made outside a tap and report an error. Chromium's are the ones with
 * client hints, so that is what tells them apart.
 */
export function asksOnlyFromTap(): boolean {
  return available() && !('userAgentData' in navigator)
}

export async function askNotificationPermission(): Promise<NotificationPermissionState> {
  if (!available()) return 'unsupported'
  return permissionOf[await Notification.requestPermission()]
}
