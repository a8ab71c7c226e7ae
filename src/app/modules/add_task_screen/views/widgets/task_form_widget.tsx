/*
 * Draws the task form and links its fields to one `TaskFormState`, which holds the values, the
 * validation errors and the picker that is open. Edits go into that state through its setters, and
 * `observer` renders the form again when observed state changes. Dates and times take a longer
 * path: a tap claims the form's single picker slot, awaits the picker, stores a confirmed value
 * and frees the slot. Submitting hands over to `form.submit()`, and only an outcome of kind "time"
 * is answered here, with a snackbar.
 */
import { IonContent } from '@ionic/react'
import {
  calendarOutline,
  documentTextOutline,
  textOutline,
  time as filledWatch,
  timeOutline as outlinedWatch,
} from 'ionicons/icons'
import { observer } from '../../../../../platform/state'
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { followControlPopovers, navigation } from '../../../../../platform/navigation'
import { showSnackbar } from '../../../../../platform/navigation/dialogs'
import { screenSize } from '../../../../../size_config'
import { MyButton } from '../../../../../ui/widgets/my_button'
import { MyTextField } from '../../../../../ui/widgets/my_text_field'
import { taskCategories, type TaskModel } from '../../../../data/models/task'
import {
  noteLimit,
  reminderChoices,
  reminderInPast,
  shownDay,
  shownTime,
  TaskFormState,
  type Picker,
} from '../../controllers/task_form_state'
import { MyAppBar } from './add_task_appbar_widget'
import { ChoiceField } from './choice_field'
import { pickDay, pickTime } from './task_pickers'
import './task_form_widget.css'

/**
 * The hours 0 to 23, offered for the start time; the end time takes its narrower or equal list
 * from `form.endHourValues`.
 */
const allHours = Array.from({ length: 24 }, (_, hour) => hour)

/**
 * Puts `id` on the label's text, not on the control. The caller must give the control inside the
 * same id as its `labelId`, or the two are not tied together.
 */
function Labelled(props: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="tavik-form-group">
      <div id={props.id} className="tavik-form-label">
        {props.label}
      </div>
      {props.children}
    </div>
  )
}

/** A read-only field that shows its value (also as its hint) and opens a picker when tapped. */
function PickerField(props: {
  id: string
  label: string
  icon: string
  value: string
  onTap: () => void
  time?: boolean
  testId: string
}) {
  return (
    <Labelled id={props.id} label={props.label}>
      <MyTextField
        icon={props.icon}
        hint={props.value}
        labelId={props.id}
        value={props.value}
        readOnly
        onTap={props.onTap}
        timeValue={props.time}
        testId={props.testId}
      />
    </Labelled>
  )
}

/** The one form through which a task is created (no `task`) or changed. */
export const TaskFormWidget = observer(function TaskFormWidget(props: { task?: TaskModel }) {
  const { t, i18n } = useTranslation()
  // The initialiser runs on the first render only, so typed values survive later renders. For the
  // same reason a changed `task` prop is not picked up while the form stays mounted; another task
  // needs a fresh mount.
  const [form] = useState(() => new TaskFormState(props.task))
  // A prefix unique to this instance, so that the label ids do not clash with ids elsewhere on the
  // page; `ids('title')` appends "-title" to it.
  const id = useId()
  const ids = (name: string) => `${id}-${name}`
  // The drop-downs' lists: back closes them, and they go with the form.
  const [page] = useState(() => navigation().current?.key)
  // What `followControlPopovers` returns is handed to React as the effect's cleanup and runs on
  // unmount. `page` was read once at the first render, so later navigation does not change which
  // page the drop-downs belong to.
  useEffect(() => followControlPopovers(navigation().overlays, page), [page])

  // One picker at a time: a second tap while one opens is ignored.
  const openPicker = (picker: Picker, open: () => Promise<void>) => {
    // The slot must be claimed before `open` is called, since the picker is asynchronous and a
    // second tap can arrive before anything is on screen.
    if (!form.open(picker)) return
    // `finally` frees the slot after a confirmed value, a cancel and a failure alike; without it
    // one failed picker would leave the form counting as busy.
    void open().finally(() => form.close())
  }
  const chooseDay = () =>
    openPicker('date', async () => {
      const day = await pickDay({
        label: t('Datetask'),
        language: i18n.language,
        cancelText: t('cancelpopup'),
        doneText: t('Okpopup'),
      })
      // A cancelled picker resolves with undefined, and the date stays as it was.
      if (day) form.pickDate(day)
    })
  // Start and end share one path: `which` names the slot to claim and also selects the label, the
  // initial value, the allowed hours and the accent.
  const chooseTime = (which: 'start' | 'end') =>
    openPicker(which, async () => {
      const start = which === 'start'
      const time = await pickTime({
        label: t(start ? 'StartTimetask' : 'EndTimetask'),
        value: start ? form.startTime : form._endhour,
        hourValues: start ? allHours : form.endHourValues,
        accent: which,
      })
      // A cancelled picker gives no `time`, so neither branch runs. With a time, `start` decides
      // which setter gets it; the second branch is reached only for the end time.
      if (time && start) form.pickStart(time)
      else if (time) form.pickEnd(time)
    })

  // Reached both from the form's submit event, such as Enter in a text field, and from the
  // button's `onTap`.
  const submit = () => {
    const outcome = form.submit()
    // Other outcomes show no message from here; title and note errors appear at their fields
    // through `validator`.
    if (outcome.kind !== 'time') return
    // `reminderInPast` is shown as it stands, while the other messages are translation keys and go
    // through `t`.
    const message = outcome.message === reminderInPast ? reminderInPast : t(outcome.message)
    void showSnackbar({ message, durationMs: 3000 })
  }

  // Custom properties for the stylesheet, worked out on each render. The fonts have a lower bound:
  // if `sp(9)` gives 11 the fields use 14px, and if it gives 18 they use 18px. The cast is needed
  // because `CSSProperties` does not know custom property names.
  const sizes = {
    '--tavik-field-font': `${Math.max(screenSize.sp(9), 14)}px`,
    '--tavik-button-font': `${Math.max(screenSize.sp(11), 16)}px`,
    '--tavik-field-pad-x': `${screenSize.w(5)}px`,
    '--tavik-field-pad-y': `${screenSize.h(2.3)}px`,
  } as CSSProperties

  // While `form.handedOver` is true, `inert` makes the browser ignore clicks and focus in the
  // whole form, the back button included. `noValidate` turns off the browser's own checks, leaving
  // the messages to the validators.
  return (
    <IonContent className="tavik-task-form-page">
      <form
        className="tavik-task-form"
        style={sizes}
        inert={form.handedOver}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // app's state.
          event.preventDefault()
          submit()
        }}
      >
        <MyAppBar isEditing={form.isEditMode} />
        <Labelled id={ids('title')} label={t('Titletask')}>
          <MyTextField
            icon={textOutline}
            hint={t('EnterTitle')}
            labelId={ids('title')}
            value={form.title}
            validator={() => (form.titleError ? t(form.titleError) : undefined)}
            touched={form.titleTouched}
            onChange={(text) => {
              // The typed text goes through `setTitle`, and the title the form then holds is
              // returned, so the field is told what was kept rather than what was typed.
              form.setTitle(text)
              return form.title
            }}
            showPrefixIcon
            testId="title-field"
          />
        </Labelled>
        <Labelled id={ids('note')} label={t('Notetask')}>
          <MyTextField
            icon={documentTextOutline}
            hint={t('EnterNote')}
            labelId={ids('note')}
            value={form.note}
            validator={() => (form.noteError ? t(form.noteError) : undefined)}
            touched={form.noteTouched}
            onChange={(text) => form.setNote(text)}
            showPrefixIcon
            maxLength={noteLimit}
            length={form.noteLength}
            multiline
            testId="note-field"
          />
        </Labelled>
        <PickerField
          id={ids('date')}
          label={t('Datetask')}
          icon={calendarOutline}
          value={shownDay(form.currentdate)}
          onTap={chooseDay}
          testId="date-field"
        />
        <div className="tavik-form-row">
          <PickerField
            id={ids('start')}
            label={t('StartTimetask')}
            icon={outlinedWatch}
            value={shownTime(form.startTime)}
            onTap={() => chooseTime('start')}
            time
            testId="start-field"
          />
          <PickerField
            id={ids('end')}
            label={t('EndTimetask')}
            icon={filledWatch}
            value={shownTime(form._endhour)}
            onTap={() => chooseTime('end')}
            time
            testId="end-field"
          />
        </div>
        <Labelled id={ids('reminder')} label={t('Remindertask')}>
          <ChoiceField
            labelId={ids('reminder')}
            value={form._selectedReminder}
            choices={reminderChoices.map((minutes) => ({
              value: minutes,
              label: t(`${minutes}MinEarlier`),
            }))}
            onChoose={(minutes) => form.setReminder(minutes)}
            testId="reminder-field"
          />
        </Labelled>
        <Labelled id={ids('category')} label={t('Categorytask')}>
          <ChoiceField
            labelId={ids('category')}
            value={form._selectedCategory}
            choices={taskCategories.map((key) => ({ value: key, label: t(key) }))}
            onChoose={(key) => form.setCategory(key)}
            testId="category-field"
          />
        </Labelled>
        <MyButton
          label={t(form.isEditMode ? 'UpdateTaskForm' : 'CreatetaskForm')}
          onTap={submit}
          testId="submit-task"
        />
      </form>
    </IonContent>
  )
})
