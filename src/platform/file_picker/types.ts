export interface PickedText {
  name: string
  text: string
}

/** Lets the user choose one file and reads it as UTF-8 text; undefined when they chose none. */
export interface FilePicker {
  pickText(): Promise<PickedText | undefined>
}
