/*
 * Drives a real TaskFormState through opening, picking, validating and submitting, with a manual
 * clock for its time and a recording home controller at the far end, and repeats the whole set in
 * three time zones. The form reads the navigation when it is built and looks up the home
 * controller when it submits, so both are in place before a test makes a form. The process-wide
 * start time outlives single forms: it is cleared before each test, and several tests rely on it
 * passing from one form to the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { TaskModel } from '../../../data/models/task'
import { sampleTaskFields } from '../../../../testing/task_fixture'
import { ManualClock } from '../../../../testing/manual_clock'
import { registry } from '../../../../platform/registry'
import { installPlatform } from '../../../../platform/services'
import { testPlatform } from '../../../../testing/test_platform'
import { HomeController, type AddOrUpdateTaskArgs } from '../../home/controllers/home_controller'
import { processStartHour } from './start_hour'
import { reminderInPast, shownDay, shownTime, TaskFormState } from './task_form_state'
import { loadOddTextParser } from '../../../data/models/odd_texts'

// Tasks made here, not read from the store: stored texts in other forms need the parser in.
beforeAll(loadOddTextParser)

/**
 * The real home controller without its start-up: it records what the form
 * hands over and holds each confirmation open until the test answers it.
 */
class RecordingHome extends HomeController {
  readonly calls: AddOrUpdateTaskArgs[] = []
  /**
   * Resolvers of the dialogs opened so far, oldest first. Calling one with a role answers that
   * dialog; a test takes it out of the list itself.
   */
  readonly dialogs: ((role?: string) => void)[]
  constructor() {
    // `this` cannot be used before super() returns, so the dialog callback fills a local array
    // that the field then shares.
    const dialogs: ((role?: string) => void)[] = []
    super({ showDialog: () => new Promise((resolve) => dialogs.push(resolve)) })
    this.dialogs = dialogs
  }
  override onInit(): void {}
  override addOrUpdateTask(args: AddOrUpdateTaskArgs): Promise<void> {
    // Recorded before the real method decides anything, so `calls` counts presses while `dialogs`
    // counts confirmations opened.
    this.calls.push(args)
    return super.addOrUpdateTask(args)
  }
}

const zoneBefore = process.env.TZ
afterAll(() => {
  process.env.TZ = zoneBefore
})

// Local wall-clock moments of the zone under test: 1 May 2024 at h:m.
const may1 = (hour: number, minute: number, second = 0) =>
  new Date(2024, 4, 1, hour, minute, second).getTime()
/**
 * `fields` is spread last, so a test can replace even the fixed id and date.
 */
const editedTask = (fields: Partial<typeof sampleTaskFields> = {}) =>
  new TaskModel({ ...sampleTaskFields, id: 7, date: '2024-05-01', ...fields })

/**
 * Without a task, building the form also fixes the run's start time at `time`, unless an earlier
 * form or picker has set it.
 */
function formAt(time: number, task?: TaskModel) {
  const clock = new ManualClock(time)
  return { clock, form: new TaskFormState(task, clock) }
}

/** A form for 1 May 2024 opened at 10:00 with the given times. */
function formWith(start: [number, number], end: [number, number], reminder = 5) {
  const { form, clock } = formAt(may1(10, 0))
  // Assigned directly, because pickStart would move the end along and overwrite the run's start
  // time.
  form.startTime = { hour: start[0], minute: start[1] }
  form._endhour = { hour: end[0], minute: end[1] }
  form.setReminder(reminder)
  return { form, clock }
}

describe.each(['UTC', 'America/New_York', 'Pacific/Auckland'])('the task form in %s', (zone) => {
  let home: RecordingHome
  beforeEach(() => {
    // Set before the test builds its first Date, since local hours are worked out from the zone in
    // force.
    process.env.TZ = zone
    processStartHour.forget()
    // A run of its own: the form asks the run's navigation which page it is on.
    installPlatform(testPlatform())
    home = registry.put(HomeController, new RecordingHome()) as RecordingHome
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  test('the first form of a run starts at the wall clock, one hour long, with the defaults', () => {
    const { form } = formAt(may1(10, 15, 30))
    expect(shownDay(form.currentdate)).toBe('01/05/2024')
    expect(shownTime(form.startTime)).toBe('10:15 AM')
    expect(shownTime(form._endhour)).toBe('11:15 AM')
    expect([form._selectedReminder, form._selectedCategory, form._selectedcolor]).toEqual([
      5,
      'task',
      0,
    ])
    // The start (10:15:00) already lies behind the current moment.
    expect(form.validation(may1(10, 15, 30))).toBe('Invalidstarttime')
  })

  test('times show as "HH:mm a": the hour in 24-hour form with the marker', () => {
    expect([shownTime({ hour: 9, minute: 30 }), shownTime({ hour: 14, minute: 5 })]).toEqual([
      '09:30 AM',
      '14:05 PM',
    ])
  })

  test('a run whose start hour is 23 opens forms that end in hour 23', () => {
    // min(23 + 1, 23) holds the hour at 23 and the minute is copied, so start and end coincide at
    // 23:40 instead of wrapping past midnight.
    const { form } = formAt(may1(23, 40))
    expect(form._endhour).toEqual({ hour: 23, minute: 40 })
  })

  test('a later form of the run starts where the last start picker left it, even in the past', () => {
    formAt(may1(10, 0)).form.pickStart({ hour: 8, minute: 20 })
    // The clock says 15:00, but read() returns the stored 8:20, and the end is derived from that
    // start.
    const { form } = formAt(may1(15, 0))
    expect(form.startTime).toEqual({ hour: 8, minute: 20 })
    expect(form._endhour).toEqual({ hour: 9, minute: 20 })
  })

  test('an edited task starts from its own stored times, and leaves the run start alone', () => {
    formAt(may1(10, 0)).form.pickStart({ hour: 8, minute: 20 })
    const task = editedTask({ starttime: '12:05 AM', endtime: '4:30 PM', reminder: 15 })
    const { form } = formAt(may1(15, 0), task)
    expect([form.startTime, form._endhour]).toEqual([
      { hour: 0, minute: 5 },
      { hour: 16, minute: 30 },
    ])
    expect([form.title, form.note, form._selectedReminder]).toEqual(['Buy milk', 'two litres', 15])
    // Back in create mode, 8:20 shows that the edited form's 0:05 never reached the run's start
    // time.
    expect(formAt(may1(15, 0)).form.startTime).toEqual({ hour: 8, minute: 20 })
  })

  test('an edited task whose stored times cannot be read falls back to the run start', () => {
    // Each stored time falls back separately: the start to the run's start, here the clock's 9:00,
    // and the end to one hour after whatever start was settled on.
    const { form } = formAt(may1(9, 0), editedTask({ starttime: 'soon', endtime: '' }))
    expect([form.startTime, form._endhour]).toEqual([
      { hour: 9, minute: 0 },
      { hour: 10, minute: 0 },
    ])
  })

  // Hour 21 is the last that gets a full hour. From 22 on the end equals the start, unlike a newly
  // opened form, where 22:30 would end at 23:30.
  test.each([
    [
      { hour: 21, minute: 10 },
      { hour: 22, minute: 10 },
    ],
    [
      { hour: 22, minute: 30 },
      { hour: 22, minute: 30 },
    ],
    [
      { hour: 23, minute: 59 },
      { hour: 23, minute: 59 },
    ],
    [
      { hour: 0, minute: 0 },
      { hour: 1, minute: 0 },
    ],
  ])('a start picked at %o ends at %o', (start, end) => {
    const { form } = formAt(may1(0, 0))
    form.pickStart(start)
    expect(form._endhour).toEqual(end)
    // The date passed in has no effect: read() uses its argument only while no start is set, and
    // pickStart has just set one.
    expect(processStartHour.read(new Date())).toEqual({ ...start, second: 0 })
  })

  test('a start picked at 22:30 ends then too, and passes the time checks', () => {
    const { form } = formAt(may1(10, 0))
    form.pickStart({ hour: 22, minute: 30 })
    expect(form.validation(may1(10, 0))).toBeUndefined()
  })

  // Rows follow the order of the checks, each passing the earlier ones. All comparisons are
  // strict, so equality passes: 10:20 less 20 minutes is exactly 10:00 and is accepted, while
  // 10:15 less 20 gives 9:55 and fails.
  test.each([
    ['start before now', [9, 59], [11, 0], 5, 'Invalidstarttime'],
    ['end before now, start after', [10, 30], [9, 30], 5, 'Invalidendtime'],
    ['end before start, both ahead', [12, 0], [11, 0], 5, 'Invalidtimerange'],
    ['reminder before now', [10, 15], [11, 15], 20, reminderInPast],
    ['start and end equal', [12, 0], [12, 0], 5, undefined],
    ['reminder exactly now', [10, 20], [11, 0], 20, undefined],
  ] as const)('%s → %s', (_name, start, end, reminder, message) => {
    // The rows are readonly tuples, so each pair is rebuilt to fit the mutable pairs formWith
    // takes.
    const { form } = formWith([start[0], start[1]], [end[0], end[1]], reminder)
    expect(form.validation(may1(10, 0))).toBe(message)
  })

  test('the end picker offers the hours from one before the start to 23', () => {
    const { form } = formAt(may1(0, 30))
    expect(form.endHourValues[0]).toBe(0)
    form.pickStart({ hour: 22, minute: 0 })
    expect(form.endHourValues).toEqual([21, 22, 23])
    // 21 is on offer yet lies before the 22:00 start, so the picker's range does not replace the
    // range check.
    form.pickEnd({ hour: 21, minute: 15 })
    expect(form.validation(may1(10, 0))).toBe('Invalidtimerange')
  })

  test('a picked day is taken at midnight; a past day of an edited task fails until changed', () => {
    const { form } = formAt(may1(10, 0), editedTask({ date: '2024-04-20', starttime: '11:00 AM' }))
    expect(form.validation(may1(10, 0))).toBe('Invalidstarttime')
    // The 17:45 is dropped. With the stored 11:00 start the task now begins on 2 May at 11:00,
    // ahead of the clock.
    form.pickDate(new Date(2024, 4, 2, 17, 45))
    expect(form.currentdate.getTime()).toBe(new Date(2024, 4, 2).getTime())
    expect(form.validation(may1(10, 0))).toBeUndefined()
  })

  test('empty fields stop the submit before any time check; blanks pass', () => {
    // The 9:00 start is already past at 10:00, so the first submit has both kinds of error and
    // shows which is reported first.
    const { form } = formWith([9, 0], [10, 0])
    expect(form.submit()).toEqual({ kind: 'fields' })
    expect([form.titleError, form.noteError]).toEqual(['PleaseEnterATitle', 'PleaseEnterANote'])
    form.setTitle('   ')
    form.setNote(' ')
    expect(form.submit()).toEqual({ kind: 'time', message: 'Invalidstarttime' })
    expect(home.calls).toHaveLength(0)
  })

  test('a valid form hands its eleven values over; a second press while the first is confirmed opens no second dialog', async () => {
    const task = editedTask({
      category: 'sport',
      colorindex: 2,
      starttime: '11:00 AM',
      endtime: '11:30 AM',
    })
    const { form } = formAt(may1(10, 0), task)
    form.setTitle('<img src=x onerror=alert(1)>')
    form.setCategory('work')
    expect(form.submit()).toEqual({ kind: 'sent' })
    // Still reported as sent: the form passes every valid press on, and the home controller is
    // what drops the repeat.
    expect(form.submit()).toEqual({ kind: 'sent' })
    expect(home.dialogs).toHaveLength(1)
    const args = home.calls[0]
    // The two text holders are swapped for their current text, so the whole hand-over compares as
    // plain values.
    expect(
      args && {
        ...args,
        noteController: args.noteController.text,
        titleController: args.titleController.text,
      },
    ).toEqual({
      date: form.currentdate,
      endTime: { hour: 11, minute: 30 },
      isEditing: true,
      noteController: 'two litres',
      category: 'work',
      colorIndex: 2,
      reminder: 15,
      startTime: { hour: 11, minute: 0 },
      taskId: 7,
      titleController: '<img src=x onerror=alert(1)>',
    })
    // The controller reads the texts when the user confirms.
    form.setNote('changed while the dialog was open')
    expect(args?.noteController.text).toBe('changed while the dialog was open')
    home.dialogs.shift()?.('cancel')
    // The cancelled save ends in later promise steps, so submit is repeated until one press gets
    // through. The list was emptied by shift(), and an open dialog blocks further ones, so it
    // settles at one.
    await vi.waitFor(() => {
      form.submit()
      expect(home.dialogs).toHaveLength(1)
    })
  })

  test('the note takes 200 characters and refuses the 201st; the counter counts what is kept', () => {
    const { form } = formAt(may1(10, 0))
    // The emoji takes two UTF-16 units but is one code point: 199 + 2 = 201 in length, 199 + 1 =
    // 200 against the limit.
    form.setNote('n'.repeat(199) + '😀')
    expect([form.note.length, form.noteLength]).toEqual([201, 200])
    expect(form.setNote(form.note + 'x')).toBe('n'.repeat(199) + '😀')
    expect(form.noteLength).toBe(200)
  })
})
