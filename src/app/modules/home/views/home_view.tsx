import { IonButtons } from '@ionic/react'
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
        {/* Plain elements drawn as the toolkit's bar and content are, so that a fresh
            home screen after each save starts fewer of its components. The button
            groups stay the toolkit's: they make its buttons clear. */}
        <header className="home-header">
          <div className="home-app-bar">
            <IonButtons className="home-bar-start">
              <MuteButton />
            </IonButtons>
            <IonButtons className="home-bar-end">
              <FilterButton />
              <DrawerButton contentId={contentId} />
            </IonButtons>
          </div>
        </header>
        <main className="home-content">
          <div ref={scroller} className="home-scroller">
            {/* The list measures what stands above it: these stay its siblings. */}
            <AddTaskBarWidget />
            <AddCalendarWidget />
            <HomePageBodyNew scroller={scroller} />
            <BottomSpace />
          </div>
          <AddButton />
        </main>
      </div>
    </>
  )
}
