import { IonButton, IonSpinner } from '@ionic/react'
import { observer } from '../../../../../platform/state'
import {
  createElement,
  type RefObject,
  lazy,
  Suspense,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { useTranslation } from 'react-i18next'
import { Virtualizer } from 'virtua'
import type { TaskModel } from '../../../../data/models/task'
import { Routes } from '../../../../routes/app_routes'
import { t } from '../../../../../localization/i18n'
import { navigation, overlayTracker } from '../../../../../platform/navigation'
import { confirm, showSnackbar } from '../../../../../platform/navigation/dialogs'
import { lazyCode } from '../../../../../platform/lazy_code'
import { registry } from '../../../../../platform/registry'
import { AddTaskScreenView } from '../../../add_task_screen/views/add_task_screen_view'
import { HomeController } from '../../controllers/home_controller'
import { NoDataWidget } from './no_data_widget'
import { TaskCard } from './task_card'
import type { TaskMenuChoice } from './task_menu'
import './task_list.css'

// Fetched at the first press of a card's menu button; the menu opens once it is here.
const menuCode = lazyCode(() => import('./task_menu'))
const TaskMenu = lazy(menuCode)

function reportFailure(error: unknown): void {
  console.warn('A task could not be changed', error)
  void showSnackbar({ message: t('taskNotChanged'), durationMs: 4000 })
}

function reportMenuFailure(error: unknown): void {
  console.warn('The task menu could not be loaded', error)
  void showSnackbar({ message: t('menuNotOpened'), durationMs: 4000 })
}

/** Resolves with whether the task is being deleted. */
async function confirmDelete(task: TaskModel): Promise<boolean> {
  const deleting = await confirm({
    header: t('title_delete_task'),
    message: t('content_delete_task'),
    ok: t('Okpopup'),
    cancel: t('cancelpopup'),
    first: 'cancel',
  })
  if (!deleting) return false
  registry.find(HomeController).deleteTask(task.id).catch(reportFailure)
  navigation().offAllNamed(Routes.home)
  return true
}

function openEditor(task: TaskModel): void {
  navigation().to(() => createElement(AddTaskScreenView, { task, id: task.id }), {
    address: Routes.addTaskScreen,
  })
}

// After a failed write the controller reloads, which redraws the box as stored.
function toggle(task: TaskModel, completed: boolean): void {
  if (task.id === undefined) return
  registry.find(HomeController).setTaskComplete(completed, task.id).catch(reportFailure)
}

/** The toolkit's button takes focus on the native button inside its shadow root. */
function focusButton(button: HTMLElement | null): void {
  ;(button?.shadowRoot?.querySelector('button') ?? button)?.focus()
}

/**
 * Offset of the list's top inside the scrolling element, its parent: what the
 * virtual list must know of the items above it in the same scroller.
 */
function useStartMargin() {
  const top = useRef<HTMLDivElement>(null)
  const [startMargin, setStartMargin] = useState(0)
  useLayoutEffect(() => {
    const list = top.current
    // The parent's ref is not yet set while its children's effects run; the element is there.
    const scrollElement = list?.parentElement
    if (!scrollElement || !list) return
    const measure = () =>
      setStartMargin(
        list.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      )
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(scrollElement)
    for (let above = list.previousElementSibling; above; above = above.previousElementSibling) {
      observer.observe(above)
    }
    return () => observer.disconnect()
  }, [])
  return { top, startMargin }
}

function TaskList(props: {
  tasks: readonly TaskModel[]
  now: number
  scroller: RefObject<HTMLElement | null>
}) {
  const { top, startMargin } = useStartMargin()
  // Once loaded, the menu stays mounted and is only opened and closed: a toolkit
  // overlay taken down right after it dismissed itself can be left in the page.
  const [menu, setMenu] = useState<{ task: TaskModel; anchor: Event; open: boolean }>()
  // Focus goes back to the card's menu button when the menu or the dialog closes without a change.
  const menuButton = useRef<HTMLElement | null>(null)
  const onMenu = useCallback((task: TaskModel, anchor: Event) => {
    const button = (anchor.target as Element | null)?.closest('button') ?? null
    menuCode().then(() => {
      menuButton.current = button
      setMenu({ task, anchor, open: true })
    }, reportMenuFailure)
  }, [])
  const hideMenu = () => setMenu((shown) => shown && { ...shown, open: false })
  // Back closes the menu; it goes with its page.
  const [tracker] = useState(() => overlayTracker(navigation().overlays, navigation().current?.key))
  const closeMenu = () => {
    hideMenu()
    focusButton(menuButton.current)
    menuButton.current = null
  }
  const choose = (choice: TaskMenuChoice) => {
    const task = menu?.task
    const button = menuButton.current
    menuButton.current = null
    // Closed before the choice opens a page or a dialog, whose history entry comes after.
    tracker.willClose()
    hideMenu()
    if (!task) return
    if (choice === 'edit') openEditor(task)
    else void confirmDelete(task).then((deleted) => deleted || focusButton(button), reportFailure)
  }
  return (
    <div ref={top} className="task-list">
      {/* Near a card's height (120 px with a line of title and one of note, more
          with longer texts): without a hint a fresh list first mounts two or
          three times the cards that fit. */}
      <Virtualizer
        data={props.tasks}
        scrollRef={props.scroller}
        startMargin={startMargin}
        itemSize={138}
      >
        {(task) => (
          // Cards stay mounted by position (cheaper than new toolkit elements). A
          // card whose position now holds another record, or a changed one, renders
          // again, and the toolkit's wrapper then sets its box to the record's state.
          <TaskCard task={task} now={props.now} onMenu={onMenu} onToggle={toggle} />
        )}
      </Virtualizer>
      {menu && (
        <Suspense fallback={null}>
          <TaskMenu
            label={t('taskMenu', { title: menu.task.title })}
            anchor={menu.open ? menu.anchor : undefined}
            onChoose={choose}
            onClose={closeMenu}
            onWillOpen={() => tracker.willOpen(hideMenu)}
            onWillClose={() => tracker.willClose()}
          />
        </Suspense>
      )}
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
