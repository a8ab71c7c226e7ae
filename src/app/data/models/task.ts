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

/** Many rows, one array per column: row i is `title[i]`, `note[i]`, … */
export type TaskColumns = Readonly<Record<TaskColumn, readonly unknown[]>>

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

// A column at a time: one tight loop per column, and no object per row.
function textColumn(
  values: readonly unknown[],
  rows: number,
  column: TaskColumn,
): readonly string[] {
  for (let i = 0; i < rows; i++) requiredText(values[i], column)
  return values as readonly string[]
}

function integerColumn<T>(
  values: readonly unknown[],
  rows: number,
  column: TaskColumn,
  check: (value: unknown, column: TaskColumn) => T,
): T[] {
  const out = new Array<T>(rows)
  for (let i = 0; i < rows; i++) out[i] = check(values[i], column)
  return out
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

  /**
   * Records from columns, in row order, checked as `fromMap` checks a row; the
   * number of rows is the length of `id`. Throws `TaskModelTypeError` for the
   * first column, in column order, that holds a bad value.
   */
  static fromColumns(columns: TaskColumns): TaskModel[] {
    const rows = columns.id.length
    const texts = (column: TaskColumn) => textColumn(columns[column], rows, column)
    const integers = <T>(column: TaskColumn, check: (value: unknown, column: TaskColumn) => T) =>
      integerColumn(columns[column], rows, column, check)
    const id = integers('id', optionalInteger)
    const title = texts('title')
    const note = texts('note')
    const date = texts('date')
    const starttime = texts('starttime')
    const endtime = texts('endtime')
    const repeat = texts('repeat')
    const reminder = integers('reminder', requiredInteger)
    const colorindex = integers('colorindex', requiredInteger)
    const isCompleted = integers('isCompleted', optionalInteger)
    const taskColor = integers('taskColor', optionalColour)
    const category = texts('category')
    const tasks = new Array<TaskModel>(rows)
    // The casts only drop the `undefined` of indexing: each column was checked up to `rows`.
    for (let i = 0; i < rows; i++) {
      tasks[i] = new TaskModel({
        id: id[i],
        title: title[i] as string,
        note: note[i] as string,
        date: date[i] as string,
        starttime: starttime[i] as string,
        endtime: endtime[i] as string,
        repeat: repeat[i] as string,
        reminder: reminder[i] as number,
        colorindex: colorindex[i] as number,
        isCompleted: isCompleted[i],
        taskColor: taskColor[i],
        category: category[i] as string,
      })
    }
    return tasks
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
