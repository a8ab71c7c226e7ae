/*
 * Renders a popover select whose value lives with the caller: `onChoose` reports a pick, and the
 * display follows once the caller passes the new `value` back in.
 */
import { Select, SelectOption } from '../../../../../ui/widgets/ionic_form_controls'

interface Choice<T> {
  value: T
  label: string
}

/** A drop-down with the look of the text fields. */
export function ChoiceField<T extends string | number>(props: {
  labelId: string
  value: T
  choices: readonly Choice<T>[]
  onChoose: (value: T) => void
  testId?: string
}) {
  return (
    <div className="tavik-field tavik-choice">
      <Select
        className="tavik-field-control"
        aria-labelledby={props.labelId}
        interface="popover"
        value={props.value}
        data-testid={props.testId}
        onIonChange={(event) => {
          // The event's value is looked up among `choices`, so `onChoose` receives a value typed
          // `T`; one that matches no choice is ignored.
          const chosen = props.choices.find((c) => c.value === event.detail.value)
          if (chosen) props.onChoose(chosen.value)
        }}
      >
        {props.choices.map((choice) => (
          <SelectOption key={choice.value} value={choice.value}>
            {choice.label}
          </SelectOption>
        ))}
      </Select>
    </div>
  )
}
