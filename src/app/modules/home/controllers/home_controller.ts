import { Controller } from '../../../../platform/registry'
import { NotifyHelperService } from '../../../../services/notify_service'
import type { TextHolder, TimeOfDay } from '../../../data/models/time_of_day'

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

/** The one controller of the home screen for the whole run. */
export class HomeController extends Controller {
  override onInit(): void {
    super.onInit()
    void this.requestNotificationPermission()
  }

  /** Asks once per run; the inbox says so when reminders stay off. */
  async requestNotificationPermission(): Promise<void> {
    await NotifyHelperService.instance.requestPermission()
  }

  /** Shows the confirmation dialog and returns at once; the work happens on "Okpopup". */
  async addOrUpdateTask(args: AddOrUpdateTaskArgs): Promise<void> {
    void args
    throw new Error('not built yet')
  }
}
