import { IonIcon } from '@ionic/react'
import type { KeyboardEvent, MouseEvent } from 'react'
import { Input, Textarea } from './ionic_form_controls'

interface MyTextFieldProps {
  icon: string
  hint: string
  /** The visible label above the field, which names it. */
  labelId: string
  value: string
  /** The message to show beneath, or none; shown once the field was visited. */
  validator?: (text: string) => string | undefined
  touched?: boolean
  /** Receives what was typed; returns what the field keeps. */
  onChange?: (text: string) => string
  readOnly?: boolean
  showPrefixIcon?: boolean
  maxLength?: number
  /** The count shown against `maxLength`, in the unit the limit is counted in. */
  length?: number
  /** Lets the text run over several lines. */
  multiline?: boolean
  /** Holds a time such as "14:05 PM", which keeps its order in right-to-left text. */
  timeValue?: boolean
  onTap?: () => void
  testId?: string
}

const pressKeys = new Set(['Enter', ' '])

/** A rounded, filled field: typing text, or read-only showing a value and opening a picker. */
export function MyTextField(props: MyTextFieldProps) {
  const message = props.touched ? props.validator?.(props.value) : undefined
  const messageId = `${props.labelId}-message`
  const tap = props.readOnly ? props.onTap : undefined
  const common = {
    'aria-labelledby': props.labelId,
    'aria-describedby': message ? messageId : undefined,
    'aria-invalid': message ? true : undefined,
    placeholder: props.hint,
    value: props.value,
    autocapitalize: 'sentences',
    'data-testid': props.testId,
    className: props.timeValue ? 'tavik-field-control tavik-time-value' : 'tavik-field-control',
  } as const
  const onKeyDown = (event: KeyboardEvent) => {
    if (tap && pressKeys.has(event.key)) {
      event.preventDefault()
      tap()
    }
  }
  // A tap anywhere on the drawn box (its padding, icons, the counter's line) acts on the field.
  const onBoxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (tap) return tap()
    const control = event.currentTarget.querySelector<HTMLElement>('input, textarea')
    if (control && event.target !== control) control.focus()
  }
  // The limit may count differently from the toolkit (characters, not UTF-16 units),
  // so the field enforces it itself and the toolkit's limit never bites first.
  const nativeLimit = props.maxLength === undefined ? undefined : props.maxLength * 2
  // Isolated left to right, so that "12 / 200" keeps its order in Arabic.
  const counter = () =>
    `\u2066${props.length ?? props.value.length} / ${props.maxLength ?? 0}\u2069`
  return (
    <div className="tavik-field-wrap">
      {/* Only a pointer target: the control inside is what keyboards and readers reach. */}
      <div
        className={message ? 'tavik-field tavik-field-invalid' : 'tavik-field'}
        onClick={onBoxClick}
      >
        {props.showPrefixIcon && (
          <IonIcon icon={props.icon} aria-hidden="true" className="tavik-field-icon" />
        )}
        {props.multiline ? (
          <Textarea
            {...common}
            autoGrow
            rows={1}
            maxlength={nativeLimit}
            counter={props.maxLength !== undefined}
            counterFormatter={counter}
            onIonInput={(event) => {
              const typed = event.detail.value ?? ''
              const kept = props.onChange?.(typed) ?? typed
              if (kept !== typed) event.target.value = kept
            }}
          />
        ) : (
          <Input
            {...common}
            type="text"
            readonly={props.readOnly}
            maxlength={nativeLimit}
            counter={props.maxLength !== undefined}
            counterFormatter={counter}
            aria-haspopup={tap ? 'dialog' : undefined}
            onKeyDown={onKeyDown}
            onIonInput={(event) => {
              const typed = String(event.detail.value ?? '')
              const kept = props.onChange?.(typed) ?? typed
              if (kept !== typed) event.target.value = kept
            }}
          />
        )}
        {props.readOnly && (
          <IonIcon icon={props.icon} aria-hidden="true" className="tavik-field-icon" />
        )}
      </div>
      {message && (
        <div id={messageId} className="tavik-field-message" role="alert">
          {message}
        </div>
      )}
    </div>
  )
}
