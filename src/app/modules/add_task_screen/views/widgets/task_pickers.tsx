/*
 * Shows a date and a time picker as modals controlled by the caller's `open` flag. Values go in as
 * ISO text and come back through `dayOf` or `timeOf`, which turn the element's value into a local
 * date or an hour and minute. Each confirm press ends in exactly one direct callback: `onConfirm`
 * for readable text, `onCancel` otherwise. Closing is the caller's task, by setting `open` to
 * false.
 */
import { IonButton, IonButtons } from '@ionic/react'
import { format } from 'date-fns'
import { useRef } from 'react'
import { useTranslation } from 'react-i18next'
import type { TimeOfDay } from '../../../../data/models/time_of_day'
import { Datetime, Modal } from '../../../../../ui/widgets/ionic_form_controls'
import { lastDay } from '../../controllers/task_form_state'

const twoDigits = (n: number) => String(n).padStart(2, '0')
/**
 * Formats the local calendar day; `toISOString` would give the UTC day, which can be a day off.
 */
const isoDay = (day: Date) => format(day, 'yyyy-MM-dd')

function timeOf(value: unknown): TimeOfDay | undefined {
  // Accepts a full date-time or a bare time: "2024-05-15T09:05:00" and "09:05" both give hour 9,
  // minute 5. A value that is not a string gives undefined.
  const match = typeof value === 'string' ? /(?:T|^)(\d{2}):(\d{2})/.exec(value) : null
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined
}

function dayOf(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null
  // Months count from 0 here, hence the minus 1. Building from parts gives local midnight, whereas
  // `new Date('2024-05-15')` means UTC midnight, still the 14th west of Greenwich.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined
}

interface PickerProps<T> {
  open: boolean
  label: string
  onConfirm: (value: T) => void
  /**
   * Also bound to the modal's dismissal, so it can follow `onConfirm` or an earlier cancel and
   * must tolerate that.
   */
  onCancel: () => void
}

/** The toolkit's date picker, from today to 1 January 2200; it opens on today. */
export function DatePicker(props: PickerProps<Date> & { language: string }) {
  const { t } = useTranslation()
  const ref = useRef<HTMLIonDatetimeElement>(null)
  const today = isoDay(new Date())
  const confirm = () => {
    const day = dayOf(ref.current?.value)
    if (day) props.onConfirm(day)
    else props.onCancel()
  }
  // The picker is mounted only while `open` is true, so each opening starts again from `value`.
  return (
    <Modal
      isOpen={props.open}
      onIonModalDidDismiss={props.onCancel}
      className="tavik-picker-modal tavik-date-modal"
    >
      {props.open && (
        <Datetime
          ref={ref}
          presentation="date"
          min={today}
          max={lastDay}
          value={today}
          locale={props.language}
          aria-label={props.label}
          className="tavik-picker"
          data-testid="date-picker"
        >
          <IonButtons slot="buttons">
            <IonButton onClick={props.onCancel}>{t('cancelpopup')}</IonButton>
            <IonButton onClick={confirm}>{t('Okpopup')}</IonButton>
          </IonButtons>
        </Datetime>
      )}
    </Modal>
  )
}

/** The toolkit's time picker in 24-hour form; its buttons read "Cancel" and "Ok" in every language. */
export function TimePicker(
  props: PickerProps<TimeOfDay> & {
    value: TimeOfDay
    hourValues: number[]
    accent: 'start' | 'end'
  },
) {
  const ref = useRef<HTMLIonDatetimeElement>(null)
  // Today's date only completes the ISO text; `timeOf` reads back just the time. Hour 9, minute 5
  // ends in "T09:05:00".
  const value = `${isoDay(new Date())}T${twoDigits(props.value.hour)}:${twoDigits(props.value.minute)}:00`
  const confirm = () => {
    const time = timeOf(ref.current?.value)
    if (time) props.onConfirm(time)
    else props.onCancel()
  }
  return (
    <Modal
      isOpen={props.open}
      onIonModalDidDismiss={props.onCancel}
      className="tavik-picker-modal tavik-time-modal"
    >
      {props.open && (
        <Datetime
          ref={ref}
          presentation="time"
          hourCycle="h23"
          hourValues={props.hourValues}
          value={value}
          aria-label={props.label}
          className={`tavik-picker tavik-picker-${props.accent}`}
          data-testid={`${props.accent}-picker`}
        >
          <IonButtons slot="buttons">
            <IonButton onClick={props.onCancel}>Cancel</IonButton>
            <IonButton onClick={confirm}>Ok</IonButton>
          </IonButtons>
        </Datetime>
      )}
    </Modal>
  )
}
