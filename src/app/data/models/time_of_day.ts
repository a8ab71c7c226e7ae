/** A time of day: hour 0 to 23 and minute. */
export interface TimeOfDay {
  readonly hour: number
  readonly minute: number
}

/** What a text field's controller exposes to code that reads it. */
export interface TextHolder {
  readonly text: string
}
