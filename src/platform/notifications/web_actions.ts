import { isActionMessage, type ActionMessage } from './sw_messages'
import type { ReceivedAction } from './types'

/**
 * Reports to `listener` the taps that the service worker received, also those
 * made while no page was open (the worker keeps them until claimed).
 */
export function listenForActions(listener: (action: ReceivedAction) => void): void {
  if (!('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  const claim = () => {
    const message: ActionMessage = { type: 'tavik-notifications/claim' }
    void container.ready.then((registration) => registration.active?.postMessage(message))
  }
  container.addEventListener('message', (event) => {
    if (!isActionMessage(event.data)) return
    if (event.data.type === 'tavik-notifications/waiting') claim()
    if (event.data.type === 'tavik-notifications/actions') event.data.actions.forEach(listener)
  })
  // Messages sent before the app started wait for this.
  container.startMessages()
  claim()
}
