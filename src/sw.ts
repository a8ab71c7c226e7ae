/// <reference lib="webworker" />
import { precacheAndRoute, cleanupOutdatedCaches } from 'workbox-precaching'
import { installNotificationHandlers } from './platform/notifications/sw_handlers'

declare const self: ServiceWorkerGlobalScope

// The app shell, the SQLite engine and the fonts, so the app opens offline. The
// test-ads switch in the address (?ads=off) names the same page.
precacheAndRoute(self.__WB_MANIFEST, {
  ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^ads$/],
})
cleanupOutdatedCaches()
installNotificationHandlers(self)

self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
