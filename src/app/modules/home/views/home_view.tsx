import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { useEffect, useId, useRef, useState } from 'react'
import { BackButton } from '../../../../platform/navigation/back_button'
import { MuteButton } from './mute_button'
import { CustomDrawer, DrawerButton } from './widgets/custom_drawer'
import { HomePageBodyNew } from './widgets/new_home_page'

export function HomeView() {
  // The drawer slides over the page's content, which it finds by this id.
  const contentId = useId()
  const content = useRef<HTMLIonContentElement>(null)
  // The body scrolls an element inside the content's shadow root; the list needs it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null)
  useEffect(() => {
    void content.current?.getScrollElement().then(setScrollElement)
  }, [])
  return (
    <>
      <CustomDrawer contentId={contentId} />
      <div id={contentId} className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton />
              <MuteButton />
            </IonButtons>
            <IonTitle>Tavik</IonTitle>
            <IonButtons slot="end">
              <DrawerButton contentId={contentId} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent ref={content}>
          <HomePageBodyNew scrollElement={scrollElement} />
          <div className="home-bottom-space" />
        </IonContent>
      </div>
    </>
  )
}
