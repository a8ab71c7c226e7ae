import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react'
import { createOutline, trashOutline } from 'ionicons/icons'
import { useTranslation } from 'react-i18next'

export type TaskMenuChoice = 'edit' | 'delete'

/** A card's menu, opened at the event that asked for it; loaded on first use. */
export default function TaskMenu(props: {
  /** Names the menu for screen readers. */
  label: string
  anchor: Event | undefined
  onChoose: (choice: TaskMenuChoice) => void
  onClose: () => void
  /** The menu starts opening; it closes (as back does) through `onClose`. */
  onWillOpen: () => void
  /** It starts closing by itself: a choice, the backdrop, Escape. */
  onWillClose: () => void
}) {
  const { t } = useTranslation()
  const entries: [TaskMenuChoice, string, string][] = [
    ['edit', createOutline, t('EditTask')],
    ['delete', trashOutline, t('DeleteTask')],
  ]
  return (
    <IonPopover
      className="task-menu"
      // The toolkit marks the popover modal; that needs the role it leaves out.
      role="dialog"
      aria-label={props.label}
      isOpen={props.anchor !== undefined}
      event={props.anchor}
      onWillPresent={props.onWillOpen}
      onWillDismiss={props.onWillClose}
      onDidDismiss={props.onClose}
    >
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
      </IonList>
    </IonPopover>
  )
}
