import { format, isValid, parse } from 'date-fns'
import { makeAutoObservable } from 'mobx'
import type { TaskModel } from '../../../data/models/task'
import type { TextHolder, TimeOfDay } from '../../../data/models/time_of_day'
import { systemClock, type Clock } from '../../../../platform/clock'
import { registry } from '../../../../platform/registry'
import { HomeController, type AddOrUpdateTaskArgs } from '../../home/controllers/home_controller'
import { processStartHour } from './start_hour'
import { fitEdit, codePointLength } from './text_limit'

export const noteLimit = 200
export const reminderChoices = [5, 10, 15, 20] as const
export const categoryChoices = ['task', 'study', 'sport', 'health', 'work'] as const
/** The last day the date picker offers. */
export const lastDay = '2200-01-01'

export const reminderInPast = 'Invalid reminder: Reminder time is in the past.'

export type Picker = 'date' | 'start' | 'end'

export type SubmitOutcome =
  { kind: 'sent' } | { kind: 'busy' } | { kind: 'fields' } | { kind: 'time'; message: string }

const storedTimePattern = 'h:mm a'

/** One hour after the start, never past hour 23. */
function initialEnd(start: TimeOfDay): TimeOfDay {
  return { hour: Math.min(start.hour + 1, 23), minute: start.minute }
}

/** A start picked at 22 or 23 o'clock ends at the start itself. */
function endAfterPickedStart(start: TimeOfDay): TimeOfDay {
  return start.hour < 22 ? { hour: start.hour + 1, minute: start.minute } : start
}

function storedTime(text: string): TimeOfDay | undefined {
  const parsed = parse(text, storedTimePattern, new Date(2000, 0, 1))
  return isValid(parsed) ? { hour: parsed.getHours(), minute: parsed.getMinutes() } : undefined
}

function storedDay(text: string, now: Date): Date {
  const parsed = parse(text, 'yyyy-MM-dd', now)
  return isValid(parsed) ? parsed : now
}

function at(day: Date, time: TimeOfDay): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.hour,
    time.minute,
  ).getTime()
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
  // Set from the press that hands the task over until the home controller is done with it.
  private _sending = false

  constructor(
    task: TaskModel | undefined,
    private readonly _clock: Clock = systemClock,
  ) {
    const now = new Date(_clock.now())
    this.task = task
    this.title = task?.title ?? ''
    this.note = task?.note ?? ''
    this.currentdate = task ? storedDay(task.date, now) : now
    const start = (task && storedTime(task.starttime)) ?? processStartHour.read(now)
    this.startTime = { hour: start.hour, minute: start.minute }
    this._endhour = (task && storedTime(task.endtime)) ?? initialEnd(this.startTime)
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
    makeAutoObservable<TaskFormState, '_clock' | '_sending'>(this, {
      _clock: false,
      _sending: false,
      task: false,
      _selectedcolor: false,
      _titlecontroller: false,
      _notecontroller: false,
    })
  }

  /** The task went to be stored: nothing on the form may be touched until that ends. */
  get handedOver(): boolean {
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
    const start = at(this.currentdate, this.startTime)
    const end = at(this.currentdate, this._endhour)
    if (start < now) return 'Invalidstarttime'
    if (end < now) return 'Invalidendtime'
    if (end < start) return 'Invalidtimerange'
    if (start - this._selectedReminder * 60_000 < now) return reminderInPast
    return undefined
  }

  /**
   * The submit button: field checks, then time checks, then the task goes to
   * the home controller, which asks for confirmation. A press while that is
   * under way is ignored, so a double press cannot open two dialogs.
   */
  submit(): SubmitOutcome {
    if (this._sending) return { kind: 'busy' }
    if (!this.validateFields()) return { kind: 'fields' }
    const message = this.validation(this._clock.now())
    if (message) return { kind: 'time', message }
    this._sending = true
    const done = () => {
      this._sending = false
    }
    let handedOver: Promise<void>
    try {
      handedOver = registry.find(HomeController).addOrUpdateTask(this.submission())
    } catch (error) {
      handedOver = Promise.reject(error)
    }
    handedOver
      .catch((error: unknown) => console.log(`Saving the task failed: ${String(error)}`))
      .finally(done)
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
