/** The twelve columns of a task, in field order: the map form, the text form and the table. */
export const taskColumns = [
  'id',
  'title',
  'note',
  'date',
  'starttime',
  'endtime',
  'repeat',
  'reminder',
  'colorindex',
  'isCompleted',
  'taskColor',
  'category',
] as const

export type TaskColumn = (typeof taskColumns)[number]

export type TaskMapValue = string | number | null

/** The map form: exactly the twelve keys, in column order; absent fields are null. */
export type TaskMap = { [K in TaskColumn]: TaskMapValue }

export interface TaskFields {
  id?: number
  title: string
  note: string
  date: string
  starttime: string
  endtime: string
  repeat: string
  reminder: number
  colorindex: number
  isCompleted?: number
  /** A 32-bit ARGB colour. */
  taskColor?: number
  category: string
}

/** A map handed to `TaskModel.fromMap` has a missing or wrongly typed value. */
export class TaskModelTypeError extends TypeError {
  override name = 'TaskModelTypeError'
  constructor(
    readonly column: TaskColumn,
    readonly value: unknown,
    expected: string,
  ) {
    super(`TaskModel.fromMap: "${column}" must be ${expected}, got ${describe(value)}`)
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'no value'
  if (value === null) return 'null'
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${value}`
  return `a value of type ${typeof value}`
}

// SQLite gives integers beyond the safe range as bigint; only exact ones are accepted.
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'bigint') {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

type Source = Readonly<Record<string, unknown>>

// Each check takes the value itself: reading `map.title` rather than
// `map[column]` keeps the property reads fast when thousands of rows load.
function requiredText(value: unknown, column: TaskColumn): string {
  if (typeof value !== 'string') throw new TaskModelTypeError(column, value, 'a text')
  return value
}

function requiredInteger(value: unknown, column: TaskColumn): number {
  const n = integerOf(value)
  if (n === undefined) throw new TaskModelTypeError(column, value, 'an integer')
  return n
}

function optionalInteger(value: unknown, column: TaskColumn): number | undefined {
  if (value === undefined || value === null) return undefined
  const n = integerOf(value)
  if (n === undefined) throw new TaskModelTypeError(column, value, 'an integer or null')
  return n
}

function optionalColour(value: unknown, column: TaskColumn): number | undefined {
  const n = optionalInteger(value, column)
  if (n !== undefined && (n < 0 || n > 0xffffffff)) {
    throw new TaskModelTypeError(column, n, 'a 32-bit ARGB colour or null')
  }
  return n
}

// The 32-bit string hash that Java and Dart use, so texts hash by content.
function hashText(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0
  return h
}

function hashInteger(n: number | undefined): number {
  if (n === undefined) return 0
  return (n | 0) ^ Math.floor(n / 0x100000000)
}

/** One task as the app keeps it. Built whole; never changed afterwards. */
export class TaskModel {
  static readonly categories: readonly string[] = Object.freeze([
    'task',
    'study',
    'sport',
    'health',
    'work',
  ])

  readonly id: number | undefined
  readonly title: string
  readonly note: string
  readonly date: string
  readonly starttime: string
  readonly endtime: string
  readonly repeat: string
  readonly reminder: number
  readonly colorindex: number
  readonly isCompleted: number | undefined
  readonly taskColor: number | undefined
  readonly category: string

  constructor(fields: TaskFields) {
    this.id = fields.id
    this.title = fields.title
    this.note = fields.note
    this.date = fields.date
    this.starttime = fields.starttime
    this.endtime = fields.endtime
    this.repeat = fields.repeat
    this.reminder = fields.reminder
    this.colorindex = fields.colorindex
    this.isCompleted = fields.isCompleted
    this.taskColor = fields.taskColor
    this.category = fields.category
    Object.freeze(this)
  }

  /** Builds a record from a row; repairs nothing and supplies no defaults. Other keys are ignored. */
  static fromMap(map: Source): TaskModel {
    return new TaskModel({
      id: optionalInteger(map.id, 'id'),
      title: requiredText(map.title, 'title'),
      note: requiredText(map.note, 'note'),
      date: requiredText(map.date, 'date'),
      starttime: requiredText(map.starttime, 'starttime'),
      endtime: requiredText(map.endtime, 'endtime'),
      repeat: requiredText(map.repeat, 'repeat'),
      reminder: requiredInteger(map.reminder, 'reminder'),
      colorindex: requiredInteger(map.colorindex, 'colorindex'),
      isCompleted: optionalInteger(map.isCompleted, 'isCompleted'),
      taskColor: optionalColour(map.taskColor, 'taskColor'),
      category: requiredText(map.category, 'category'),
    })
  }

  toMap(): TaskMap {
    return {
      id: this.id ?? null,
      title: this.title,
      note: this.note,
      date: this.date,
      starttime: this.starttime,
      endtime: this.endtime,
      repeat: this.repeat,
      reminder: this.reminder,
      colorindex: this.colorindex,
      isCompleted: this.isCompleted ?? null,
      taskColor: this.taskColor ?? null,
      category: this.category,
    }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  toString(): string {
    const map = this.toMap()
    return `TaskModel(${taskColumns.map((c) => `${c}: ${String(map[c])}`).join(', ')})`
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof TaskModel)) return false
    return taskColumns.every((c) => this[c] === other[c])
  }

  get hashCode(): number {
    let h = 0
    for (const c of taskColumns) {
      const value = this[c]
      h ^= typeof value === 'string' ? hashText(value) : hashInteger(value)
    }
    return h
  }

  /** True when `isCompleted` is 1; any other value, or none, is an open task. */
  get completed(): boolean {
    return this.isCompleted === 1
  }
}
