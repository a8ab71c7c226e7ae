import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { BackButton } from '../../../../platform/navigation/back_button'
import { MuteButton } from './mute_button'
import { HomePageBodyNew } from './widgets/new_home_page'

export function HomeView() {
  const content = useRef<HTMLIonContentElement>(null)
  // The body scrolls an element inside the content's shadow root; the list needs it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null)
  useEffect(() => {
    void content.current?.getScrollElement().then(setScrollElement)
  }, [])
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
            <MuteButton />
          </IonButtons>
          <IonTitle>Tavik</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <HomePageBodyNew scrollElement={scrollElement} />
        <div className="home-bottom-space" />
      </IonContent>
    </>
  )
}
