import type {
  DisplayedNotification,
  LocalNotificationService,
  NotificationChannel,
  NotificationListeners,
  NotificationPermissionState,
  NotificationRequest,
} from '../platform/notifications/types'

/**
 * Stands in for the phone's notification service, which this machine cannot
 * run: records every call and lets a test report displays and fail requests.
 */
export class FakeNotifications implements LocalNotificationService {
  /** Operation names in call order. */
  readonly calls: string[] = []
  readonly created: NotificationRequest[] = []
  readonly cancelled: number[][] = []
  initialized?: { defaultIcon: string | null; channels: NotificationChannel[]; debug: boolean }
  permission: NotificationPermissionState = 'granted'
  /** The permission a request ends in. */
  answer: NotificationPermissionState = 'granted'
  failing = new Set<keyof LocalNotificationService>()
  dropsSchedules = false
  /** As Firefox and Safari: the permission is asked for only from a tap. */
  onlyFromTap = false
  private listeners?: NotificationListeners

  async setListeners(listeners: NotificationListeners): Promise<void> {
    this.enter('setListeners')
    this.listeners = listeners
  }

  async initialize(
    defaultIcon: string | null,
    channels: NotificationChannel[],
    debug: boolean,
  ): Promise<void> {
    this.enter('initialize')
    this.initialized = { defaultIcon, channels, debug }
  }

  localTimeZone(): string {
    return 'Asia/Riyadh'
  }

  async create(request: NotificationRequest): Promise<void> {
    this.enter('create')
    this.created.push(request)
  }

  async cancel(ids: number[]): Promise<void> {
    this.enter('cancel')
    this.cancelled.push(ids)
  }

  async cancelAll(): Promise<void> {
    this.enter('cancelAll')
  }

  async checkPermission(): Promise<NotificationPermissionState> {
    this.enter('checkPermission')
    return this.permission
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    this.enter('requestPermission')
    this.permission = this.answer
    return this.permission
  }

  asksOnlyFromTap(): boolean {
    return this.onlyFromTap
  }

  /** As the device does when a notification appears. */
  async display(notification: DisplayedNotification): Promise<void> {
    await this.listeners?.onNotificationDisplayed(notification)
  }

  private enter(name: keyof LocalNotificationService): void {
    this.calls.push(name)
    if (this.failing.has(name)) throw new Error(`${name} failed`)
  }
}
