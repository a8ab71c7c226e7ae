/*
 * Builds a header bar and a padded content area purely from its props; the back button always
 * comes first, ahead of whatever `start` holds.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import type { ReactNode } from 'react'
import { BackButton } from '../../platform/navigation/back_button'

/** A titled page for a screen whose content has not been built yet. */
export function PlaceholderPage(props: {
  title: string
  start?: ReactNode
  /**
   * Left out, it leaves the bar without an end group, not with an empty one.
   */
  end?: ReactNode
  children?: ReactNode
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
            {props.start}
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{props.children}</IonContent>
    </>
  )
}
