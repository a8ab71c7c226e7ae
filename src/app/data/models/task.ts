/** What a column holds, and so how a value of it is checked. */
export type TaskColumnKind = 'text' | 'integer' | 'optional integer' | 'optional colour'

/**
 * The twelve columns of a task, in field order: the order of the map form, the
 * text form and the table.
 */
export const taskColumnTable = [
  { name: 'id', kind: 'optional integer' },
  { name: 'title', kind: 'text' },
  { name: 'note', kind: 'text' },
  { name: 'date', kind: 'text' },
  { name: 'starttime', kind: 'text' },
  { name: 'endtime', kind: 'text' },
  { name: 'repeat', kind: 'text' },
  { name: 'reminder', kind: 'integer' },
  { name: 'colorindex', kind: 'integer' },
  { name: 'isCompleted', kind: 'optional integer' },
  // A 32-bit ARGB colour.
  { name: 'taskColor', kind: 'optional colour' },
  { name: 'category', kind: 'text' },
] as const satisfies readonly { name: string; kind: TaskColumnKind }[]

type ColumnEntry = (typeof taskColumnTable)[number]

export type TaskColumn = ColumnEntry['name']

export const taskColumns: readonly TaskColumn[] = taskColumnTable.map((c) => c.name)

interface KindValue {
  text: string
  integer: number
  'optional integer': number
  'optional colour': number
}

type Optional = Extract<ColumnEntry, { kind: `optional ${string}` }>
type Present = Exclude<ColumnEntry, Optional>

/** A task's fields by name; the optional ones may be left out. */
export type TaskFields = { [C in Present as C['name']]: KindValue[C['kind']] } & {
  [C in Optional as C['name']]?: KindValue[C['kind']]
}

export type TaskMapValue = string | number | null

/** The map form: exactly the twelve keys, in column order; absent fields are null. */
export type TaskMap = { [K in TaskColumn]: TaskMapValue }

/** Many rows, one array per column: row i is `title[i]`, `note[i]`, … */
export type TaskColumns = Readonly<Record<TaskColumn, readonly unknown[]>>

/** A map or record has a missing or wrongly typed value. */
export class TaskModelTypeError extends TypeError {
  override name = 'TaskModelTypeError'
  constructor(
    readonly column: TaskColumn,
    readonly value: unknown,
    expected: string,
  ) {
    super(`TaskModel: "${column}" must be ${expected}, got ${describe(value)}`)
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

type Check = (value: unknown, column: TaskColumn) => string | number | undefined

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

type ColumnCheck = (
  values: readonly unknown[],
  rows: number,
  column: TaskColumn,
) => readonly unknown[]

// One loop per kind, each calling its own check, so that the check is inlined.
// Texts are checked in place; integers come out converted (a bigint becomes a number).
function textColumn(values: readonly unknown[], rows: number, column: TaskColumn) {
  for (let i = 0; i < rows; i++) requiredText(values[i], column)
  return values
}

function integerColumn(values: readonly unknown[], rows: number, column: TaskColumn) {
  const out = new Array<number>(rows)
  for (let i = 0; i < rows; i++) out[i] = requiredInteger(values[i], column)
  return out
}

function optionalIntegerColumn(values: readonly unknown[], rows: number, column: TaskColumn) {
  const out = new Array<number | undefined>(rows)
  for (let i = 0; i < rows; i++) out[i] = optionalInteger(values[i], column)
  return out
}

function optionalColourColumn(values: readonly unknown[], rows: number, column: TaskColumn) {
  const out = new Array<number | undefined>(rows)
  for (let i = 0; i < rows; i++) out[i] = optionalColour(values[i], column)
  return out
}

const kinds: Record<TaskColumnKind, { check: Check; checkColumn: ColumnCheck }> = {
  text: { check: requiredText, checkColumn: textColumn },
  integer: { check: requiredInteger, checkColumn: integerColumn },
  'optional integer': { check: optionalInteger, checkColumn: optionalIntegerColumn },
  'optional colour': { check: optionalColour, checkColumn: optionalColourColumn },
}

const checkedColumns = taskColumnTable.map((c) => ({ name: c.name, ...kinds[c.kind] }))

/**
 * Row `i` of checked columns, read through getters named after the columns:
 * the constructor takes it for a record's fields. Filling an object per row
 * from the table instead made the paged read's record building three times
 * as slow.
 */
class ColumnsRow {
  i = 0
  constructor(readonly columns: readonly (readonly unknown[])[]) {}
}
taskColumns.forEach((name, k) => {
  Object.defineProperty(ColumnsRow.prototype, name, {
    get(this: ColumnsRow) {
      return (this.columns[k] as readonly unknown[])[this.i]
    },
  })
})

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

/** The five category keys, in the order the form, the filter and the statistics list them. */
export const taskCategories = Object.freeze(['task', 'study', 'sport', 'health', 'work'] as const)

export type TaskCategory = (typeof taskCategories)[number]

/** One task as the app keeps it. Built whole; never changed afterwards. */
export class TaskModel {
  static readonly categories: readonly TaskCategory[] = taskCategories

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
  static fromMap(map: Readonly<Record<string, unknown>>): TaskModel {
    const fields: Partial<Record<TaskColumn, unknown>> = {}
    for (const { name, check } of checkedColumns) fields[name] = check(map[name], name)
    return new TaskModel(fields as TaskFields)
  }

  /**
   * Records from columns, in row order, checked as `fromMap` checks a row; the
   * number of rows is the length of `id`. Throws `TaskModelTypeError` for the
   * first column, in column order, that holds a bad value.
   */
  static fromColumns(columns: TaskColumns): TaskModel[] {
    const rows = columns.id.length
    // A column at a time: one tight loop per column, and no object per row.
    const checked = checkedColumns.map(({ name, checkColumn }) =>
      checkColumn(columns[name], rows, name),
    )
    const row = new ColumnsRow(checked)
    const tasks = new Array<TaskModel>(rows)
    for (let i = 0; i < rows; i++) {
      row.i = i
      tasks[i] = new TaskModel(row as unknown as TaskFields)
    }
    return tasks
  }

  /**
   * Checks the record by the rules `fromMap` reads a row by, so that what is
   * written can be read back. Throws `TaskModelTypeError` for the first bad field.
   */
  static check(task: TaskModel): void {
    for (const { name, check } of checkedColumns) check(task[name], name)
  }

  toMap(): TaskMap {
    const map: Partial<TaskMap> = {}
    for (const name of taskColumns) map[name] = this[name] ?? null
    return map as TaskMap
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
