import { createElement, lazy, Suspense } from 'react'
import type { TaskModel } from '../../../../data/models/task'
import { Routes } from '../../../../routes/app_routes'
import { t } from '../../../../../localization/i18n'
import { navigation, overlayTracker } from '../../../../../platform/navigation'
import { confirm, showSnackbar } from '../../../../../platform/navigation/dialogs'
import { lazyCode } from '../../../../../platform/lazy_code'
import { registry } from '../../../../../platform/registry'
import { platform } from '../../../../../platform/services'
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observer,
} from '../../../../../platform/state'
import { AddTaskScreenView } from '../../../add_task_screen/views/add_task_screen_view'
import { reportFailure } from '../../controllers/change_failure'
import { HomeController } from '../../controllers/home_controller'
import type { TaskMenuChoice } from './task_menu'

export { reportFailure }

// Fetched at the first press of a card's menu button; the menu opens once it is here.
const menuCode = lazyCode(() => import('./task_menu'))
const TaskMenu = lazy(menuCode)

// Felt on phones; the web's version does nothing.
export const feelTap = () =>
  void platform()
    .haptics()
    .then((haptics) => haptics.tap())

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
    cssClass: 'tavik-delete-dialog',
  })
  if (!deleting) return false
  feelTap()
  // The fresh home screen comes after the reload, so that it is built once,
  // without the task; after a failed delete, with the task as stored, and the
  // failure is told there: a dialog belongs to its screen, and this one goes.
  const report = await registry
    .find(HomeController)
    .deleteTask(task.id)
    .then(
      () => undefined,
      (error: unknown) => () => reportFailure(error),
    )
  navigation().offAllNamed(Routes.home)
  report?.()
  return true
}

function openEditor(task: TaskModel): void {
  navigation().to(() => createElement(AddTaskScreenView, { task, id: task.id }), {
    address: Routes.addTaskScreen,
  })
}

/** The toolkit's button takes focus on the native button inside its shadow root. */
function focusButton(button: HTMLElement | null): void {
  ;(button?.shadowRoot?.querySelector('button') ?? button)?.focus()
}

/**
 * Which card's menu is open. It lives outside the list's component on purpose:
 * the browser's session history keeps the form controls of a page that has
 * left (for restoring them on back), and through their handlers whatever those
 * lead to, so a card's handlers must not lead back to the list's whole data.
 */
export class CardMenuState {
  task: TaskModel | undefined = undefined
  anchor: Event | undefined = undefined
  open = false
  // Back closes the menu; it goes with its page.
  readonly tracker = overlayTracker(navigation().overlays, navigation().current?.key)
  /** Focus goes back here when the menu or the dialog closes without a change. */
  private _button: HTMLElement | null = null

  constructor() {
    makeObservable<CardMenuState, '_open'>(this, {
      task: observableRef,
      anchor: observableRef,
      open: observable,
      hide: action,
      _open: action,
    })
  }

  // An arrow function: the cards are handed `show` itself.
  show = (task: TaskModel, anchor: Event): void => {
    const button = (anchor.target as Element | null)?.closest('button') ?? null
    menuCode().then(() => this._open(task, anchor, button), reportMenuFailure)
  }

  private _open(task: TaskModel, anchor: Event, button: HTMLElement | null): void {
    this._button = button
    this.task = task
    this.anchor = anchor
    this.open = true
  }

  hide = (): void => {
    this.open = false
  }

  /** The button that opened the menu, handed over once. */
  takeButton(): HTMLElement | null {
    const button = this._button
    this._button = null
    return button
  }
}

/**
 * A card's menu. Once loaded it stays mounted and is only opened and closed: a
 * toolkit overlay taken down right after it dismissed itself can be left in the page.
 */
export const CardMenu = observer(function CardMenu({ state }: { state: CardMenuState }) {
  const task = state.task
  if (!task) return null
  const close = () => {
    state.hide()
    focusButton(state.takeButton())
  }
  const choose = (choice: TaskMenuChoice) => {
    const button = state.takeButton()
    // Closed before the choice opens a page or a dialog, whose history entry comes after.
    state.tracker.willClose()
    state.hide()
    if (choice === 'edit') openEditor(task)
    else void confirmDelete(task).then((deleted) => deleted || focusButton(button), reportFailure)
  }
  return (
    <Suspense fallback={null}>
      <TaskMenu
        label={t('taskMenu', { title: task.title })}
        anchor={state.open ? state.anchor : undefined}
        onChoose={choose}
        onClose={close}
        onWillOpen={() => state.tracker.willOpen(state.hide)}
        onWillClose={() => state.tracker.willClose()}
      />
    </Suspense>
  )
})
