/**
 * A new version's service worker takes over as soon as it is installed. When
 * that happens to a page the user has not yet touched (it is still starting),
 * the page reloads into the new version at once; a page already in use keeps
 * running, so nothing typed is lost, and the next start opens the new version.
 */
export function takeUpdatesBeforeFirstTouch(
  workers: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>,
  page: Pick<Window, 'addEventListener'> & { location: Pick<Location, 'reload'> },
): void {
  // Without a worker in control this is the first visit: the one that takes over is this version.
  if (!workers.controller) return
  let touched = false
  for (const type of ['pointerdown', 'keydown']) {
    page.addEventListener(type, () => (touched = true), { capture: true, once: true })
  }
  workers.addEventListener('controllerchange', () => touched || page.location.reload(), {
    once: true,
  })
}
