import { systemClock } from '../clock'
import { listenForActions } from './web_actions'
import {
  askNotificationPermission,
  asksOnlyFromTap,
  closeNotifications,
  notificationPermission,
  showNotification,
} from './web_display'
import { WebScheduler, type KeyValueStorage } from './web_scheduler'
import type {
  LocalNotificationService,
  NotificationChannel,
  NotificationListeners,
  NotificationRequest,
} from './types'

let listeners: NotificationListeners | undefined
let debug = false

const log = (line: () => string) => {
  if (debug) console.debug(line())
}

// Storage can be refused (a private window, a blocked site); schedules then last for this run.
const memory = new Map<string, string>()
let storageWorks = true
const browserStorage: KeyValueStorage = {
  getItem(key) {
    try {
      if (storageWorks) return localStorage.getItem(key)
    } catch {
      storageWorks = false
    }
    return memory.get(key) ?? null
  },
  setItem(key, value) {
    memory.set(key, value)
    try {
      if (storageWorks) localStorage.setItem(key, value)
    } catch {
      storageWorks = false
    }
  },
}

async function show(request: NotificationRequest): Promise<void> {
  await showNotification(request)
  log(() => `notification ${request.content.id} shown`)
  const { id, title, body } = request.content
  await listeners?.onNotificationDisplayed({ id, title, body })
}

const scheduler = new WebScheduler({
  clock: systemClock,
  storage: browserStorage,
  deliver: (request) => {
    show(request).catch((error: unknown) => console.warn('A reminder could not be shown', error))
  },
  log,
})

/**
 * Runs `start` once this tab is the one that delivers reminders: the first tab
 * to take the lock, until it closes. Two tabs racing over the same stored
 * schedule would each show a reminder and keep it in their own inbox.
 */
function whenDeliveringHere(start: () => void): void {
  if (!('locks' in navigator)) return start()
  let granted = false
  navigator.locks
    .request('tavik.reminders', () => {
      granted = true
      start()
      return new Promise<never>(() => undefined)
    })
    // A lock that could not be had leaves this tab to deliver; a start that
    // failed under the lock is not run a second time.
    .catch(() => {
      if (!granted) start()
    })
}

/** Notifications in the browser: our own scheduler, shown through the service worker. */
export const webNotifications = {
  async setListeners(given: NotificationListeners) {
    listeners = given
    listenForActions((action) => void given.onActionReceived(action))
  },

  // Channels and icons are phone settings; the browser has one kind of notification.
  async initialize(
    _defaultIcon: string | null,
    _channels: NotificationChannel[],
    withDebug: boolean,
  ) {
    debug = withDebug
    whenDeliveringHere(() => scheduler.start())
  },

  localTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,

  async create(request: NotificationRequest) {
    const { schedule } = request
    if (schedule) scheduler.add({ ...request, schedule })
    else await show(request)
  },

  async cancel(ids: number[]) {
    scheduler.cancel(ids)
    await closeNotifications((id) => ids.includes(id))
  },

  async cancelAll() {
    scheduler.cancelAll()
    await closeNotifications(() => true)
  },

  checkPermission: async () => notificationPermission(),
  requestPermission: askNotificationPermission,
  asksOnlyFromTap,
  pending: async () => scheduler.pending(),
  takeMissed: async () => scheduler.takeMissed(),
  // Browsers have no such setting: a page's timers fire on time while it runs.
  exactAlarms: async () => 'unsupported' as const,
  openExactAlarmSetting: async () => undefined,
} satisfies LocalNotificationService
