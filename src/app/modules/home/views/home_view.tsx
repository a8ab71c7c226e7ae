import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react'
import { useEffect, useId, useRef, useState } from 'react'
import { AddButton } from './add_button'
import { MuteButton } from './mute_button'
import { AddTaskBarWidget } from './widgets/add_task_bar_widget'
import { AddCalendarWidget } from './widgets/calendar_widget'
import { CustomDrawer, DrawerButton } from './widgets/custom_drawer'
import { FilterButton } from './widgets/filter_dialog'
import { HomePageBodyNew } from './widgets/new_home_page'
import './home_view.css'

/** The main screen: app bar, today's date, the date strip, the task list and the add button. */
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
        <IonHeader className="ion-no-border">
          <IonToolbar className="home-app-bar">
            <IonButtons slot="start">
              <MuteButton />
            </IonButtons>
            <IonButtons slot="end">
              <FilterButton />
              <DrawerButton contentId={contentId} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent ref={content}>
          {/* The list measures what stands above it: these stay its siblings. */}
          <AddTaskBarWidget />
          <AddCalendarWidget />
          <HomePageBodyNew scrollElement={scrollElement} />
          <div className="home-bottom-space" />
          <AddButton />
        </IonContent>
      </div>
    </>
  )
}
