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

self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
