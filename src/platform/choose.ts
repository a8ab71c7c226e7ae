import { Capacitor } from '@capacitor/core'
import { webAds } from './ads/web'
import { takeUpdatesBeforeFirstTouch } from './app_updates'
import { createCapacitorPreferences } from './preferences/capacitor'
import type { PlatformServices } from './services'
import { workerDriver } from './sqlite/worker_client'
import type { SystemUi } from './system_ui/types'
import { webSystemUi } from './system_ui/web'

/** The one place that decides between the web and the phone's adapters. */
export async function choosePlatform(): Promise<PlatformServices> {
  const native = Capacitor.isNativePlatform()
  const notifications = native
    ? (await import('./notifications/native')).nativeNotifications
    : (await import('./notifications/web')).webNotifications
  return {
    notifications,
    preferences: createCapacitorPreferences(),
    // On phones the tasks live in a native file in the app's private data: a web
    // view's storage may be evicted by the system.
    sqlite: native ? (await import('./sqlite/native')).nativeDriver : workerDriver,
    ads: native ? (await import('./ads/native')).nativeAds : webAds,
  }
}

/** Mail and web links go to the system; loaded on first use. */
export const loadUrlOpener = async () =>
  (Capacitor.isNativePlatform()
    ? await import('./url_opener/native')
    : await import('./url_opener/web')
  ).urlOpener

/** Hands a file to the user (a download, the share sheet); loaded on first use. */
export const loadFileSaver = async () =>
  Capacitor.isNativePlatform()
    ? (await import('./files/native')).nativeFileSaver
    : (await import('./files/web')).webFileSaver

/** Lets the user choose a file to read; loaded on first use. */
export const loadFilePicker = async () =>
  Capacitor.isNativePlatform()
    ? (await import('./file_picker/native')).nativeFilePicker
    : (await import('./file_picker/web')).webFilePicker

/** The number on the app's icon; loaded on first use. */
export const loadAppBadge = async () =>
  Capacitor.isNativePlatform()
    ? (await import('./badge/native')).nativeBadge
    : (await import('./badge/web')).webBadge

/** A tap felt in the hand on phones; loaded on first use. */
export const loadHaptics = async () =>
  Capacitor.isNativePlatform()
    ? (await import('./haptics/native')).nativeHaptics
    : (await import('./haptics/web')).webHaptics

let systemUi: Promise<SystemUi> | undefined

/** The back action and the status bar; loaded once, on first use. */
export const loadSystemUi = (): Promise<SystemUi> =>
  (systemUi ??= Capacitor.isNativePlatform()
    ? import('./system_ui/native').then((m) => m.nativeSystemUi)
    : Promise.resolve(webSystemUi))

/** Whether the app's data is kept under storage pressure; loaded at the first save. */
export const loadStoragePersistence = async () =>
  (Capacitor.isNativePlatform()
    ? await import('./persistence/native')
    : await import('./persistence/web')
  ).storagePersistence

/**
 * Starts registering the service worker (offline use and reminders) and returns at once: a
 * worker script that loads slowly or never must not hold up start-up, and
 * the app works on without it.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  takeUpdatesBeforeFirstTouch(navigator.serviceWorker, window)
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((error: unknown) =>
      console.log(`The service worker was not registered: ${String(error)}`),
    )
}
