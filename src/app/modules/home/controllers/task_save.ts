import { TaskModel } from '../../../data/models/task'
import {
  formatTaskDate,
  formatTimeOfDay12,
  reminderMoment,
  type TextHolder,
  type TimeOfDay,
} from '../../../data/models/time_of_day'
import { Routes } from '../../../routes/app_routes'
import { t } from '../../../../localization/i18n'
import { navigation } from '../../../../platform/navigation'
import {
  confirm,
  type showDialog,
  type showSnackbar,
} from '../../../../platform/navigation/dialogs'
import { isStorageRemoved } from '../../../../platform/sqlite/types'
import { failureKind } from '../../../../repositry/storage_failure'
import { detach } from '../../../../services/detach'
import { NotifyHelperService } from '../../../../services/notify_service'
import { reportStorageRemoved } from './change_failure'

/** The eleven values the task form hands over, by name, in the form's order. */
export interface AddOrUpdateTaskArgs {
  /** Where the confirmation dialog shows; dialogs are app-wide here, so it may be absent. */
  context?: unknown
  date: Date
  endTime: TimeOfDay
  isEditing: boolean
  noteController: TextHolder
  category: string
  colorIndex: number
  reminder: number
  startTime: TimeOfDay
  taskId?: number
  titleController: TextHolder
}

/** What the save needs of the home controller: its two writes, each followed by a reload. */
export interface TaskWriter {
  addTask(task: TaskModel): Promise<number>
  upateItem(task: TaskModel, id: number): Promise<void>
  /** From "Okpopup" until the task is stored or the save failed: the form takes no more taps. */
  setSavingTask(saving: boolean): void
}

export interface SaveDialogs {
  showDialog: typeof showDialog
  showSnackbar: typeof showSnackbar
}

/**
 * Asks whether to store the form's task and, on "Okpopup", stores it,
 * schedules its reminder and goes home. Never rejects: a failed save leaves
 * the form open with what the user typed and says so (a snackbar, or a dialog
 * when the browser removed the stored data).
 */
export async function confirmAndSave(
  args: AddOrUpdateTaskArgs,
  writer: TaskWriter,
  dialogs: SaveDialogs,
): Promise<void> {
  try {
    const confirmed = await confirm(
      {
        header: t('AddaNewtask'),
        message: t('doyouwanttoaddanewtask?'),
        ok: t('Okpopup'),
        cancel: t('cancelpopup'),
        first: 'ok',
      },
      dialogs.showDialog,
    )
    if (confirmed) {
      // From the press itself: some browsers ask for the permission only from a tap.
      NotifyHelperService.instance.askOnFirstSave()
      writer.setSavingTask(true)
      await save(args, writer)
    }
  } catch (error) {
    console.warn('The task could not be saved', error)
    if (isStorageRemoved(error)) {
      detach(() => reportStorageRemoved(dialogs.showDialog, 'storageRemoved'))
      return
    }
    // "Try again" does not help when the device is full: say what does.
    const message = t(
      failureKind(error) === 'storageRefused' ? 'taskNotSavedNoRoom' : 'taskNotSaved',
    )
    detach(() => dialogs.showSnackbar({ message, durationMs: 4000 }))
  } finally {
    writer.setSavingTask(false)
  }
}

async function save(args: AddOrUpdateTaskArgs, writer: TaskWriter): Promise<void> {
  const task = new TaskModel({
    title: args.titleController.text,
    note: args.noteController.text,
    date: formatTaskDate(args.date),
    starttime: formatTimeOfDay12(args.startTime),
    endtime: formatTimeOfDay12(args.endTime),
    repeat: 'all day',
    reminder: args.reminder,
    colorindex: args.colorIndex,
    isCompleted: 0,
    category: args.category,
  })
  let id: number
  if (args.isEditing) {
    if (args.taskId === undefined) throw new Error('An edited task needs the id of its row')
    await writer.upateItem(task, args.taskId)
    id = args.taskId
  } else {
    id = await writer.addTask(task)
  }
  const remindAt = reminderMoment(args.date, args.startTime, args.reminder)
  detach(() =>
    NotifyHelperService.instance.scheduleNotification(task.title, task.note, remindAt, id),
  )
  navigation().offAllNamed(Routes.home)
}
