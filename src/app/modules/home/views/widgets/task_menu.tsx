import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js'
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react'
import { createOutline, trashOutline } from 'ionicons/icons'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { useTranslation } from 'react-i18next'
import { overlayControllers } from '../../../../../platform/navigation/dialogs'

export type TaskMenuChoice = 'edit' | 'delete'

// Opened from code rather than through the toolkit's React layer, whose one
// module would bring the popover into the first screen's bundle.
definePopover()

type Props = {
  /** Names the menu for screen readers. */
  label: string
  anchor: Event | undefined
  onChoose: (choice: TaskMenuChoice) => void
  onClose: () => void
  /** The menu starts opening; it closes (as back does) through `onClose`. */
  onWillOpen: () => void
  /** It starts closing by itself: a choice, the backdrop, Escape. */
  onWillClose: () => void
}

/** A card's menu, opened at the event that asked for it; loaded on first use. */
export default function TaskMenu(props: Props) {
  const { t } = useTranslation()
  // The entries render here; each opening's popover shows this element.
  const [entriesHost] = useState(() => document.createElement('div'))
  // The handlers of the latest render, for the popover's events.
  const latest = useRef(props)
  useLayoutEffect(() => {
    latest.current = props
  })
  const anchor = props.anchor

  useEffect(() => {
    if (!anchor) return
    let closed = false
    let popover: HTMLIonPopoverElement | undefined
    void overlayControllers()
      .then(async ({ popoverController }) => {
        if (closed) return
        popover = await popoverController.create({
          component: entriesHost,
          event: anchor,
          cssClass: 'task-menu',
          // The toolkit marks the popover modal; that needs the role it leaves out.
          htmlAttributes: { role: 'dialog', 'aria-label': latest.current.label },
        })
        popover.addEventListener('ionPopoverWillPresent', () => latest.current.onWillOpen())
        popover.addEventListener('ionPopoverWillDismiss', () => latest.current.onWillClose())
        popover.addEventListener('ionPopoverDidDismiss', () => latest.current.onClose())
        if (closed) return popover.remove()
        await popover.present()
        // Closed while it was opening.
        if (closed) await popover.dismiss()
      })
      .catch((error: unknown) => {
        console.warn('The task menu could not be opened', error)
        latest.current.onClose()
      })
    return () => {
      closed = true
      void popover?.dismiss()
    }
  }, [anchor, entriesHost])

  const entries: [TaskMenuChoice, string, string][] = [
    ['edit', createOutline, t('EditTask')],
    ['delete', trashOutline, t('DeleteTask')],
  ]
  return createPortal(
    <IonList lines="none">
      {entries.map(([choice, icon, label]) => (
        <IonItem
          key={choice}
          button
          detail={false}
          data-choice={choice}
          onClick={() => props.onChoose(choice)}
        >
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          <IonLabel>{label}</IonLabel>
        </IonItem>
      ))}
    </IonList>,
    entriesHost,
  )
}
