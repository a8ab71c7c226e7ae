import { Capacitor } from '@capacitor/core'
import { webAds } from './ads/web'
import { Workbox } from 'workbox-window'
import { watchAppUpdates } from './app_updates'
import { buildSettings } from './build_settings'
import { createCapacitorPreferences } from './preferences/capacitor'
import { onFirstUse, type PlatformServices } from './services'
import { workerDriver } from './sqlite/worker_client'
import { webSystemUi } from './system_ui/web'

// Asked once: the one place that decides between the web and the phone's adapters.
const where = Capacitor.getPlatform()
const native = where !== 'web'

export async function choosePlatform(): Promise<PlatformServices> {
  return {
    notifications: native
      ? (await import('./notifications/native')).nativeNotifications
      : (await import('./notifications/web')).webNotifications,
    preferences: createCapacitorPreferences(),
    // On phones the tasks live in a native file in the app's private data: a web
    // view's storage may be evicted by the system. The web's worker is already
    // started, by the entry's first import.
    sqlite: native ? (await import('./sqlite/native')).nativeDriver : workerDriver,
    ads: native ? (await import('./ads/native')).nativeAds : webAds,
    adUnits: where === 'ios' ? buildSettings.adUnits.ios : buildSettings.adUnits.android,
    urlOpener: onFirstUse(
      async () =>
        (native ? await import('./url_opener/native') : await import('./url_opener/web')).urlOpener,
    ),
    systemUi: onFirstUse(async () =>
      native ? (await import('./system_ui/native')).nativeSystemUi : webSystemUi,
    ),
    storagePersistence: onFirstUse(
      async () =>
        (native ? await import('./persistence/native') : await import('./persistence/web'))
          .storagePersistence,
    ),
    fileSaver: onFirstUse(async () =>
      native
        ? (await import('./files/native')).nativeFileSaver
        : (await import('./files/web')).webFileSaver,
    ),
    filePicker: onFirstUse(async () =>
      native
        ? (await import('./file_picker/native')).nativeFilePicker
        : (await import('./file_picker/web')).webFilePicker,
    ),
    appBadge: onFirstUse(async () =>
      native
        ? (await import('./badge/native')).nativeBadge
        : (await import('./badge/web')).webBadge,
    ),
    haptics: onFirstUse(async () =>
      native
        ? (await import('./haptics/native')).nativeHaptics
        : (await import('./haptics/web')).webHaptics,
    ),
  }
}

/**
 * Starts registering the service worker (offline use and reminders) and returns at once: a
 * worker script that loads slowly or never must not hold up start-up, and
 * the app works on without it.
 */
export function registerServiceWorker(): void {
  if (native || !('serviceWorker' in navigator)) return
  const workbox = new Workbox('./sw.js', { scope: './' })
  watchAppUpdates(
    {
      onWaiting: (listener) => workbox.addEventListener('waiting', () => listener()),
      onControlling: (listener) =>
        workbox.addEventListener('controlling', (event) => listener(event.isUpdate === true)),
      skipWaiting: () => workbox.messageSkipWaiting(),
      check: () =>
        void workbox
          .update()
          .catch((error: unknown) => console.log(`No update check: ${String(error)}`)),
    },
    window,
  )
  workbox
    .register()
    .catch((error: unknown) =>
      console.log(`The service worker was not registered: ${String(error)}`),
    )
}
