/**
 * Starts a request to the notification service that nobody waits for: the
 * switch or save that asked for it goes on whatever the service does, so a
 * failure is logged, never thrown.
 */
export function detach(request: () => Promise<unknown>): void {
  const report = (error: unknown) => console.warn('Notification request failed', error)
  try {
    request().catch(report)
  } catch (error) {
    report(error)
  }
}
