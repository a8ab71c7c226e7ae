import { IonButton, IonSpinner } from '@ionic/react'
import { observer } from '../../../../../platform/state'
import { type RefObject, useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Virtualizer, type VirtualizerHandle } from 'virtua'
import type { TaskModel } from '../../../../data/models/task'
import { registry } from '../../../../../platform/registry'
import { HomeController } from '../../controllers/home_controller'
import { CardMenu, CardMenuState, feelTap, reportFailure } from './card_menu'
import { NoDataWidget } from './no_data_widget'
import { TaskCard } from './task_card'
import './task_list.css'

// After a failed write the controller reloads, which redraws the box as stored.
function toggle(task: TaskModel, completed: boolean): void {
  if (task.id === undefined) return
  feelTap()
  registry.find(HomeController).setTaskComplete(completed, task.id).catch(reportFailure)
}

/**
 * What the last list measured, for the next fresh home screen: it then lays out
 * its first frame right at once, and measuring confirms instead of moving things.
 */
const remembered = {
  startMargin: 0,
  // A card with a line of title and one of note.
  cardSize: 161,
}

/**
 * Offset of the list's top inside the scrolling element, its parent: what the
 * virtual list must know of the items above it in the same scroller. Read when
 * the browser reports sizes, after its own layout, never forcing one.
 */
function useStartMargin() {
  const top = useRef<HTMLDivElement>(null)
  const [startMargin, setStartMargin] = useState(remembered.startMargin)
  useLayoutEffect(() => {
    const list = top.current
    // The parent's ref is not yet set while its children's effects run; the element is there.
    const scrollElement = list?.parentElement
    if (!scrollElement || !list) return
    const observer = new ResizeObserver(() => {
      remembered.startMargin =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop
      setStartMargin(remembered.startMargin)
    })
    observer.observe(scrollElement)
    for (let above = list.previousElementSibling; above; above = above.previousElementSibling) {
      observer.observe(above)
    }
    return () => observer.disconnect()
  }, [])
  return { top, startMargin }
}

/** The virtual list's handle, whose first measured card sizes the next list's cards. */
function useCardSize() {
  const handle = useRef<VirtualizerHandle>(null)
  useLayoutEffect(
    () => () => {
      const size = handle.current?.getItemSize(0)
      if (size) remembered.cardSize = size
    },
    [],
  )
  return { handle, cardSize: remembered.cardSize }
}

function TaskList(props: {
  tasks: readonly TaskModel[]
  now: number
  scroller: RefObject<HTMLElement | null>
}) {
  const { top, startMargin } = useStartMargin()
  const { handle, cardSize } = useCardSize()
  const [menu] = useState(() => new CardMenuState())
  return (
    <div ref={top} className="task-list">
      <Virtualizer
        ref={handle}
        data={props.tasks}
        scrollRef={props.scroller}
        startMargin={startMargin}
        itemSize={cardSize}
      >
        {(task) => (
          // Cards stay mounted by position (cheaper than new toolkit elements). A
          // card whose position now holds another record, or a changed one, renders
          // again, and the toolkit's wrapper then sets its box to the record's state.
          <TaskCard task={task} now={props.now} onMenu={menu.show} onToggle={toggle} />
        )}
      </Virtualizer>
      <CardMenu state={menu} />
    </div>
  )
}

/** The home screen's task list: a spinner, a failure with a retry, the placeholder or the cards. */
export const HomePageBodyNew = observer(function HomePageBodyNew(props: {
  /** The element that scrolls the home screen's body. */
  scroller: RefObject<HTMLElement | null>
}) {
  const { t } = useTranslation()
  const controller = registry.find(HomeController)
  if (controller.isLoading) {
    return (
      <div className="task-list-state">
        <IonSpinner aria-label={t('loading')} />
      </div>
    )
  }
  if (controller.loadError !== undefined) {
    return (
      <div className="task-list-state" role="alert">
        <p>{t('tasksNotLoaded')}</p>
        <IonButton onClick={() => void controller.getAllTasks()}>{t('retry')}</IonButton>
      </div>
    )
  }
  const tasks = controller.filteredTasks.slice()
  if (tasks.length === 0) return <NoDataWidget />
  return <TaskList tasks={tasks} now={controller.loadedAt} scroller={props.scroller} />
})
