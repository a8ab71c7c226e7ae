import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react'
import { useId, useRef } from 'react'
import { AddButton, BottomSpace } from './add_button'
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
  // The body scrolls an element of its own, there from the first render, so the
  // list draws its cards at once instead of waiting for the toolkit's scroller.
  const scroller = useRef<HTMLDivElement>(null)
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
        <IonContent scrollY={false}>
          <div ref={scroller} className="home-scroller">
            {/* The list measures what stands above it: these stay its siblings. */}
            <AddTaskBarWidget />
            <AddCalendarWidget />
            <HomePageBodyNew scroller={scroller} />
            <BottomSpace />
          </div>
          <AddButton />
        </IonContent>
      </div>
    </>
  )
}
