import { IonButton, IonSpinner } from '@ionic/react'
import { observer } from '../../../../../platform/state'
import { type RefObject, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Virtualizer } from 'virtua'
import type { TaskModel } from '../../../../data/models/task'
import { registry } from '../../../../../platform/registry'
import { HomeController } from '../../controllers/home_controller'
import { CardMenu, CardMenuState, feelTap, reportFailure } from './card_menu'
import { NoDataWidget } from './no_data_widget'
import { TaskCard } from './task_card'
import { useCardLayout, useStartMargin } from './task_list_layout'
import { useFocusFollowsTick } from './tick_focus'
import './task_list.css'

// After a failed write the controller reloads, which redraws the box as stored.
function toggle(task: TaskModel, completed: boolean): void {
  if (task.id === undefined) return
  feelTap()
  registry.find(HomeController).setTaskComplete(completed, task.id).catch(reportFailure)
}

function TaskList(props: {
  tasks: readonly TaskModel[]
  now: number
  scroller: RefObject<HTMLElement | null>
}) {
  const { top, startMargin } = useStartMargin()
  const { handle, cardSize, cache, keepMounted } = useCardLayout(props.tasks)
  const [menu] = useState(() => new CardMenuState())
  const onToggle = useFocusFollowsTick(top, handle, props.tasks, toggle)
  return (
    <div ref={top} className="task-list">
      <Virtualizer
        ref={handle}
        data={props.tasks}
        scrollRef={props.scroller}
        startMargin={startMargin}
        itemSize={cardSize}
        cache={cache}
        keepMounted={keepMounted}
      >
        {(task) => (
          // Cards stay mounted by position (cheaper than new toolkit elements). A
          // card whose position now holds another record, or a changed one, renders
          // again, and the toolkit's wrapper then sets its box to the record's state.
          <TaskCard task={task} now={props.now} onMenu={menu.show} onToggle={onToggle} />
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
