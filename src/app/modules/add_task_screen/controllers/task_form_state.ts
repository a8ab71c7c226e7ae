import { format } from 'date-fns'
import type { TaskModel } from '../../../data/models/task'
import {
  onDayAt,
  readStoredDay,
  readStoredTime,
  type TextHolder,
  type TimeOfDay,
} from '../../../data/models/time_of_day'
import { systemClock, type Clock } from '../../../../platform/clock'
import { navigation } from '../../../../platform/navigation'
import { registry } from '../../../../platform/registry'
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
} from '../../../../platform/state'
import { HomeController, type AddOrUpdateTaskArgs } from '../../home/controllers/home_controller'
import { processStartHour } from './start_hour'
import { fitEdit, codePointLength } from './text_limit'

export const noteLimit = 200
export const reminderChoices = [5, 10, 15, 20] as const
/** The last day the date picker offers. */
export const lastDay = '2200-01-01'

export const reminderInPast = 'Invalid reminder: Reminder time is in the past.'

export type Picker = 'date' | 'start' | 'end'

export type SubmitOutcome =
  { kind: 'sent' } | { kind: 'fields' } | { kind: 'time'; message: string }

/** One hour after the start, never past hour 23. */
function initialEnd(start: TimeOfDay): TimeOfDay {
  return { hour: Math.min(start.hour + 1, 23), minute: start.minute }
}

/** A start picked at 22 or 23 o'clock ends at the start itself. */
function endAfterPickedStart(start: TimeOfDay): TimeOfDay {
  return start.hour < 22 ? { hour: start.hour + 1, minute: start.minute } : start
}

/**
 * What the task form holds while it is open. Create mode starts from the run's
 * start time; edit mode from the task's own stored times, so that fixing a
 * typo does not move the task.
 */
export class TaskFormState {
  readonly task: TaskModel | undefined
  title: string
  note: string
  currentdate: Date
  startTime: TimeOfDay
  _endhour: TimeOfDay
  _selectedReminder: number
  readonly _selectedcolor: number
  _selectedCategory: string
  titleTouched = false
  noteTouched = false
  openPicker: Picker | undefined = undefined

  readonly _titlecontroller: TextHolder
  readonly _notecontroller: TextHolder
  /** The page the form is on: the one being entered, else the top one. */
  private readonly _page = navigation().owner

  constructor(
    task: TaskModel | undefined,
    private readonly _clock: Clock = systemClock,
  ) {
    const now = new Date(_clock.now())
    this.task = task
    this.title = task?.title ?? ''
    this.note = task?.note ?? ''
    this.currentdate = task ? (readStoredDay(task.date) ?? now) : now
    const start = (task && readStoredTime(task.starttime)) ?? processStartHour.read(now)
    this.startTime = { hour: start.hour, minute: start.minute }
    this._endhour = (task && readStoredTime(task.endtime)) ?? initialEnd(this.startTime)
    this._selectedReminder = task?.reminder ?? 5
    this._selectedcolor = task?.colorindex ?? 0
    this._selectedCategory = task?.category ?? 'task'
    // The home controller reads the texts when the user confirms, not now.
    const title = () => this.title
    const note = () => this.note
    this._titlecontroller = {
      get text() {
        return title()
      },
    }
    this._notecontroller = {
      get text() {
        return note()
      },
    }
    makeObservable(this, {
      title: observable,
      note: observable,
      // Days and times are replaced whole, never changed in place.
      currentdate: observableRef,
      startTime: observableRef,
      _endhour: observableRef,
      _selectedReminder: observable,
      _selectedCategory: observable,
      titleTouched: observable,
      noteTouched: observable,
      openPicker: observable,
      handedOver: computed,
      isEditMode: computed,
      noteLength: computed,
      titleError: computed,
      noteError: computed,
      endHourValues: computed,
      setTitle: action,
      setNote: action,
      setReminder: action,
      setCategory: action,
      open: action,
      close: action,
      pickDate: action,
      pickStart: action,
      pickEnd: action,
      validateFields: action,
    })
  }

  /**
   * The task went to be stored, or the form's page has left: nothing on the form
   * may be touched. A stored task's form stays handed over as it goes, so the
   * end of the save draws nothing on a page about to be taken down.
   */
  get handedOver(): boolean {
    if (navigation().current?.key !== this._page) return true
    return registry.isRegistered(HomeController) && registry.find(HomeController).isSavingTask
  }

  get isEditMode(): boolean {
    return this.task !== undefined
  }

  get noteLength(): number {
    return codePointLength(this.note)
  }

  get titleError(): string | undefined {
    return this.title === '' ? 'PleaseEnterATitle' : undefined
  }

  get noteError(): string | undefined {
    return this.note === '' ? 'PleaseEnterANote' : undefined
  }

  setTitle(text: string): void {
    this.title = text
    this.titleTouched = true
  }

  /** Returns what the note keeps: the limit refuses what does not fit, whole. */
  setNote(text: string): string {
    this.note = fitEdit(this.note, text, noteLimit)
    this.noteTouched = true
    return this.note
  }

  setReminder(minutes: number): void {
    this._selectedReminder = minutes
  }

  setCategory(key: string): void {
    this._selectedCategory = key
    console.log(key)
  }

  /** Marks `picker` open; false when one is open already. */
  open(picker: Picker): boolean {
    if (this.openPicker) return false
    this.openPicker = picker
    return true
  }

  close(): void {
    this.openPicker = undefined
  }

  /** A day chosen in the date picker, taken at 00:00. */
  pickDate(day: Date): void {
    this.currentdate = new Date(day.getFullYear(), day.getMonth(), day.getDate())
  }

  pickStart(time: TimeOfDay): void {
    processStartHour.set(time)
    this.startTime = { hour: time.hour, minute: time.minute }
    this._endhour = endAfterPickedStart(this.startTime)
  }

  pickEnd(time: TimeOfDay): void {
    this._endhour = { hour: time.hour, minute: time.minute }
  }

  /** Hours the end-time picker offers: from one before the start hour to 23. */
  get endHourValues(): number[] {
    const lowest = Math.min(Math.max(this.startTime.hour - 1, 0), 23)
    return Array.from({ length: 24 - lowest }, (_, i) => lowest + i)
  }

  /** Marks both text fields as visited and tells whether their checks pass. */
  validateFields(): boolean {
    this.titleTouched = true
    this.noteTouched = true
    return this.titleError === undefined && this.noteError === undefined
  }

  /** The message of the first time check that fails at `now`, or none. */
  validation(now: number): string | undefined {
    const start = onDayAt(this.currentdate, this.startTime).getTime()
    const end = onDayAt(this.currentdate, this._endhour).getTime()
    if (start < now) return 'Invalidstarttime'
    if (end < now) return 'Invalidendtime'
    if (end < start) return 'Invalidtimerange'
    if (start - this._selectedReminder * 60_000 < now) return reminderInPast
    return undefined
  }

  /**
   * The submit button: field checks, then time checks, then the task goes to
   * the home controller, which asks for confirmation and ignores a second
   * press while that is under way.
   */
  submit(): SubmitOutcome {
    if (!this.validateFields()) return { kind: 'fields' }
    const message = this.validation(this._clock.now())
    if (message) return { kind: 'time', message }
    let handedOver: Promise<void>
    try {
      handedOver = registry.find(HomeController).addOrUpdateTask(this.submission())
    } catch (error) {
      handedOver = Promise.reject(error)
    }
    handedOver.catch((error: unknown) => console.log(`Saving the task failed: ${String(error)}`))
    return { kind: 'sent' }
  }

  /** The eleven values for the home controller, in the form's order. */
  submission(): AddOrUpdateTaskArgs {
    return {
      date: this.currentdate,
      endTime: this._endhour,
      isEditing: this.isEditMode,
      noteController: this._notecontroller,
      category: this._selectedCategory,
      colorIndex: this._selectedcolor,
      reminder: this._selectedReminder,
      startTime: this.startTime,
      taskId: this.task?.id,
      titleController: this._titlecontroller,
    }
  }
}

/** "dd/MM/yyyy" and "HH:mm a" in US English whatever the app's language: 14:05 PM. */
export function shownDay(day: Date): string {
  return format(day, 'dd/MM/yyyy')
}

export function shownTime(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'HH:mm a')
}
