import { isSameDay } from 'date-fns'
import {
  action,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from '../../../../platform/state'
import { TaskModel } from '../../../data/models/task'
import { taskStartTime } from '../../../data/models/task_order'
import type { BannerAd } from '../../../../platform/ads/types'
import { systemClock } from '../../../../platform/clock'
import { showDialog, showSnackbar, type Snackbar } from '../../../../platform/navigation/dialogs'
import { Controller } from '../../../../platform/registry'
import { t } from '../../../../localization/i18n'
import { SQLHelper } from '../../../../repositry/task_db'
import { detach } from '../../../../services/detach'
import { NotifyHelperService } from '../../../../services/notify_service'
import { appVersionText } from './app_version'
import { HomeBanner } from './home_banner'
import { confirmAndSave, type AddOrUpdateTaskArgs } from './task_save'

export type { AddOrUpdateTaskArgs }

/** What the controller asks of the screen's surroundings; tests give their own. */
export interface HomeControllerDeps {
  showDialog: typeof showDialog
  showSnackbar: typeof showSnackbar
  now: () => number
}

const defaultDeps: HomeControllerDeps = { showDialog, showSnackbar, now: systemClock.now }

/** A stored start time that the list's ordering cannot read. */
export class UnreadableTaskTimeError extends Error {
  override name = 'UnreadableTaskTimeError'
  constructor(readonly task: TaskModel) {
    super(`Task ${String(task.id)} has a day or start time that cannot be read`)
  }
}

const UNDO_MS = 6000

// The sorter puts tasks whose time does not parse after the others of their
// group (open, completed), so the last task of each group tells whether any
// task of that group is unreadable.
function checkStartTimes(sorted: readonly TaskModel[]): void {
  const firstCompleted = sorted.findIndex((task) => task.isCompleted === 1)
  const lastOpen = sorted[(firstCompleted === -1 ? sorted.length : firstCompleted) - 1]
  const last = sorted[sorted.length - 1]
  for (const task of [lastOpen, last]) {
    if (task && Number.isNaN(taskStartTime(task))) throw new UnreadableTaskTimeError(task)
  }
}

// The store's list keeps the records of unchanged tasks, so the same list holds the same records.
function sameTasks(shown: readonly TaskModel[], loaded: readonly TaskModel[]): boolean {
  return shown.length === loaded.length && loaded.every((task, i) => task === shown[i])
}

/** The one controller of the home screen for the whole run. */
export class HomeController extends Controller {
  // Each load hands over a new array, never changed afterwards: observing the
  // reference spares copying and watching every record of a long list.
  tasks: readonly TaskModel[] = []
  filteredTasks: readonly TaskModel[] = []
  isLoading = true
  /** Why the last load failed; cleared by the next load that succeeds. */
  loadError: unknown = undefined
  /** When the lists were last loaded: cards are coloured by their day as of then. */
  loadedAt = 0
  appVersion = ''
  /** From "Okpopup" until the task is stored or the save failed: the form takes no more taps. */
  isSavingTask = false

  private readonly _deps: HomeControllerDeps
  private readonly _listeners = new Set<() => void>()
  private _loads = 0
  private _saving = false
  private _undoOffer: Promise<Snackbar | undefined> | undefined
  private readonly _banner = new HomeBanner()

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    super()
    this._deps = { ...defaultDeps, ...deps }
    makeObservable(this, {
      tasks: observableRef,
      filteredTasks: observableRef,
      isLoading: observable,
      loadError: observableRef,
      loadedAt: observable,
      appVersion: observable,
      isSavingTask: observable,
      setFilter: action,
      setSavingTask: action,
    })
  }

  get bannerAd(): BannerAd | undefined {
    return this._banner.bannerAd
  }

  get isBannerAdLoaded(): boolean {
    return this._banner.isBannerAdLoaded
  }

  /** Settles when the start-up steps of `onInit` are done. */
  started: Promise<void> = Promise.resolve()

  override onInit(): void {
    super.onInit()
    this.started = this._start()
  }

  private async _start(): Promise<void> {
    await this._fetchAppVersion()
    await this.requestNotificationPermission()
    await this.getAllTasks()
    // After the permission was asked for: a phone may have dropped the
    // reminders while the app was away (an update, a restart).
    const service = NotifyHelperService.instance
    detach(() => service.rescheduleReminders(this.tasks, this._deps.now()))
    this._banner.create()
    // The engine's Intl carries every locale's data: nothing to prepare.
    this.updateFormattedDate()
  }

  /** Hears every load, filter and date change; returns the way to stop. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  private _notifyListeners(): void {
    for (const listener of this._listeners) listener()
  }

  /**
   * Reloads both lists from the store. Never rejects: a failure is kept in
   * `loadError` for the list to show with a retry, and the lists stay as they
   * were. When reloads overlap, the one started last decides, as it read the
   * store after every write that came before it.
   */
  async getAllTasks(): Promise<void> {
    const load = ++this._loads
    try {
      const sorted = await new SQLHelper().queryTaskList()
      checkStartTimes(sorted)
      if (load !== this._loads) return
      const now = this._deps.now()
      // A reload that finds what is shown (as after a tick shown at once) leaves
      // the lists alone, so the screen is not drawn again for nothing.
      const unchanged =
        this.filteredTasks.length === sorted.length &&
        sameTasks(this.tasks, sorted) &&
        isSameDay(this.loadedAt, now)
      runInAction(() => {
        if (!unchanged) {
          this.tasks = sorted
          this.filteredTasks = sorted
          this.loadedAt = now
        }
        this.loadError = undefined
        this.isLoading = false
      })
    } catch (error) {
      if (load !== this._loads) return
      console.warn('The task list could not be loaded', error)
      runInAction(() => {
        this.loadError = error
        this.isLoading = false
      })
    }
    this._notifyListeners()
  }

  setSavingTask(saving: boolean): void {
    this.isSavingTask = saving
  }

  /** "All" or a category key; the next load shows every category again. */
  setFilter(category: string): void {
    this.filteredTasks =
      category === 'All' ? this.tasks : this.tasks.filter((task) => task.category === category)
    this._notifyListeners()
  }

  /**
   * Shows the confirmation dialog and returns at once; the work happens on
   * "Okpopup". A second call while one is being confirmed or saved is ignored,
   * so a double press stores one task.
   */
  async addOrUpdateTask(args: AddOrUpdateTaskArgs): Promise<void> {
    if (this._saving) return
    this._saving = true
    void confirmAndSave(args, this, this._deps).finally(() => (this._saving = false))
  }

  /**
   * Stores a new task and reloads the lists; resolves with the id of its row.
   * The reload is awaited, so that the fresh home screen that follows a save is
   * built once, with the list that holds the task.
   */
  async addTask(task: TaskModel): Promise<number> {
    const id = await new SQLHelper().insertTask(task)
    await this.getAllTasks()
    return id
  }

  async upateItem(task: TaskModel, id: number): Promise<void> {
    await new SQLHelper().update(task, id)
    await this.getAllTasks()
  }

  /**
   * A completed task's reminder goes; an unticked one is reminded again when
   * its moment is still ahead.
   */
  async setTaskComplete(completed: boolean, id: number): Promise<void> {
    const task = this.tasks.find((t) => t.id === id)
    const written = new SQLHelper().updateTaskComplete(completed, id)
    // Asked for at once: the store answers in the order asked, so the reload
    // reads what the write left, and after a failed write the stored state.
    void this.getAllTasks()
    await written
    const service = NotifyHelperService.instance
    if (completed) {
      detach(() => service.cancelReminder(id))
      return
    }
    if (task)
      detach(() =>
        service.remindIfAhead(new TaskModel({ ...task, isCompleted: 0 }), this._deps.now()),
      )
  }

  /** After the reload, offers to undo for a few seconds. */
  async deleteTask(id?: number): Promise<void> {
    if (id === undefined) throw new Error('deleteTask needs the id of a stored task')
    const task = this.tasks.find((t) => t.id === id)
    await new SQLHelper().delete(id)
    detach(() => NotifyHelperService.instance.cancelReminder(id))
    // The fresh home screen waits for the reload, so that it is built once, without the task.
    await this.getAllTasks()
    if (task) this._offerUndo(task)
  }

  private _offerUndo(task: TaskModel): void {
    // A later delete's offer replaces this one; its task stays deleted.
    const previous = this._undoOffer
    this._undoOffer = this._deps
      .showSnackbar({
        message: t('taskDeleted'),
        durationMs: UNDO_MS,
        button: { text: t('undo'), onPress: () => void this.undoDelete(task) },
      })
      .catch((error: unknown) => {
        console.warn('The undo offer could not be shown', error)
        return undefined
      })
    void previous?.then((snackbar) => snackbar?.dismiss())
  }

  /** Stores the deleted task again, id and every field, and its reminder if still ahead. */
  async undoDelete(task: TaskModel): Promise<void> {
    try {
      await new SQLHelper().insertTask(task)
    } catch (error) {
      console.warn('The deleted task could not be stored again', error)
      detach(() => this._deps.showSnackbar({ message: t('taskNotChanged'), durationMs: 4000 }))
      return
    }
    await this.getAllTasks()
    detach(() => NotifyHelperService.instance.remindIfAhead(task, this._deps.now()))
  }

  /** The date header formats today's date again when it hears this. */
  updateFormattedDate(): void {
    this._notifyListeners()
  }

  /**
   * Asks once per run; where the browser asks only from a tap this only reads
   * the state, and the inbox and the first confirmed save ask. It never fails.
   */
  async requestNotificationPermission(): Promise<void> {
    await NotifyHelperService.instance.requestPermission()
  }

  private async _fetchAppVersion(): Promise<void> {
    const version = appVersionText()
    runInAction(() => (this.appVersion = version))
  }
}
