import { IonContent } from '@ionic/react'
import type { ReactNode } from 'react'
import { TitledHeader } from './titled_header'

/** A titled page for a screen whose content has not been built yet. */
export function PlaceholderPage(props: { title: string; start?: ReactNode; children?: ReactNode }) {
  return (
    <>
      <TitledHeader title={props.title} start={props.start} />
      <IonContent className="ion-padding">{props.children}</IonContent>
    </>
  )
}
