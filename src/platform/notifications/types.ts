/** What a notification shows. */
export interface NotificationContent {
  /** Fits a signed 32-bit integer; a new notification with a used id replaces the old one. */
  id: number
  channelKey: string
  title?: string
  body?: string
  /** An image packaged with the app, as "resource://drawable/<name>"; absent: the default icon. */
  icon?: string
  displayOnForeground?: boolean
  displayOnBackground?: boolean
  /** A locked notification cannot be swiped away. */
  locked?: boolean
  hideLargeIconOnExpand?: boolean
}

/**
 * Calendar fields a moment must match; absent date fields match any value.
 * The fields are read in the device's own zone: `timeZone` records the zone the
 * fields were taken in. A one-off with `at` fires at that moment, and its fields
 * only describe it: they name the repeated hour of an autumn clock change twice.
 */
export interface NotificationCalendar {
  /** Milliseconds since the epoch; for one-offs only. */
  at?: number
  /** 1 = Monday … 7 = Sunday. */
  weekday?: number
  year?: number
  /** 1 = January … 12 = December. */
  month?: number
  day?: number
  hour: number
  minute: number
  second?: number
  timeZone?: string
  repeats: boolean
  preciseAlarm?: boolean
  allowWhileIdle?: boolean
  /** Milliseconds the device may deliver late to save power. */
  delayTolerance?: number
}

export interface NotificationActionButton {
  key: string
  label: string
  enabled?: boolean
  requireInputText?: boolean
  autoDismissible?: boolean
  showInCompactView?: boolean
  isDangerousOption?: boolean
}

export interface NotificationChannel {
  channelKey: string
  channelName: string
  channelDescription: string
  /** Opaque ARGB, as 0xFF9D50DD. */
  defaultColor?: number
  ledColor?: number
}

export interface NotificationRequest {
  content: NotificationContent
  /** Absent: shown at once. */
  schedule?: NotificationCalendar
  actionButtons?: NotificationActionButton[]
}

export interface DisplayedNotification {
  id: number
  title?: string
  body?: string
}

export interface ReceivedAction extends DisplayedNotification {
  /** The pressed button's key; empty when the notification itself was tapped. */
  buttonKey: string
}

export interface NotificationListeners {
  onActionReceived(action: ReceivedAction): void | Promise<void>
  onNotificationDisplayed(notification: DisplayedNotification): void | Promise<void>
}

/** 'unsupported': this browser or device has no notifications at all. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported'

/** A notification the device is to show later, or one it could not show in time. */
export interface PendingReminder {
  id: number
  title?: string
  /** Its moment, where the device tells it. */
  at?: number
}

/** Android 12 and later may hold reminders back to save power unless exact alarms are allowed. */
export type ExactAlarmState = 'granted' | 'denied' | 'unsupported'

/** The device's local-notification service. */
export interface LocalNotificationService {
  /**
   * The system may drop what was scheduled (phones do on some updates and
   * restarts), so the app schedules its reminders again at every start.
   */
  readonly dropsSchedules?: boolean
  setListeners(listeners: NotificationListeners): Promise<void>
  initialize(
    defaultIcon: string | null,
    channels: NotificationChannel[],
    debug: boolean,
  ): Promise<void>
  /** The device's zone identifier, as "Europe/Berlin". */
  localTimeZone(): string
  create(request: NotificationRequest): Promise<void>
  /** Removes scheduled and shown notifications with these ids. */
  cancel(ids: number[]): Promise<void>
  /** Removes every scheduled and shown notification of the app. */
  cancelAll(): Promise<void>
  checkPermission(): Promise<NotificationPermissionState>
  /** Where `asksOnlyFromTap`, call it synchronously from the tap's own handler. */
  requestPermission(): Promise<NotificationPermissionState>
  /** The device refuses to ask unless the request comes from a tap. */
  asksOnlyFromTap(): boolean
  /** What is scheduled to be shown. */
  pending(): Promise<PendingReminder[]>
  /**
   * Reminders whose moment passed while nothing could show them (in a browser,
   * while no page of the app was open); each is given once.
   */
  takeMissed(): Promise<PendingReminder[]>
  exactAlarms(): Promise<ExactAlarmState>
  /** Opens the system's setting for exact alarms, where there is one. */
  openExactAlarmSetting(): Promise<void>
}
