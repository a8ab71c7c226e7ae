/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching'
import { installNotificationHandlers } from './platform/notifications/sw_handlers'

declare const self: ServiceWorkerGlobalScope

// The app shell, the SQLite engine and the fonts, so the app opens offline.
// Every file is named by its content, and the page reads its own query
// (`?ads=off`): any address of a precached file is served from the cache.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] })
cleanupOutdatedCaches()
installNotificationHandlers(self)

// A new version waits until the page hands over (the user's Reload, or a start
// not yet touched): taking over at once would drop the files that the open
// page still loads on demand.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})
// The first version controls the page that installed it; a later one activates
// only when the page is about to reload into it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
