import { TaskModel, type TaskColumns } from '../app/data/models/task'
import { oddTextsReadable } from '../app/data/models/odd_texts'
import { inListOrder, sortKey, type Midnights } from '../app/data/models/task_order'
import type { SqliteConnection } from '../platform/sqlite/types'

/** The tracked read of the task table, and its page size (as for the full read). */
export const TASK_LIST = 'taskList'
const PAGE_SIZE = 256

interface Kept {
  task: TaskModel
  /** `sortKey` of the task, in the time zone of `TaskList._zone`. */
  key: number
}

const timeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone

/**
 * The task list as this page last read it: records by id, each with its place
 * in list order, patched by every read with what changed in the store since.
 * A task that did not change keeps its record, so its card is not drawn again
 * and its start time is not parsed again. Reads go one after another, each
 * patching the answer the one before it left.
 */
export class TaskList {
  /** Names the rows held; undefined when the next read must be full. */
  private _token: string | undefined
  /** In id order: equal keys keep that order, as in the store's own read. */
  private _kept = new Map<number, Kept>()
  private _lastId = -Infinity
  private _zone = timeZone()
  private _midnights: Midnights = new Map()
  private _sorted: TaskModel[] = []
  private _queue: Promise<unknown> = Promise.resolve()

  /**
   * Every stored task as a record, in list order. Rejects with
   * `TaskModelTypeError` when a row is not a valid record; after any failure
   * the next read is full.
   */
  read(db: SqliteConnection): Promise<TaskModel[]> {
    const read = this._queue.then(() => this._read(db))
    this._queue = read.catch(() => undefined)
    return read
  }

  private async _read(db: SqliteConnection): Promise<TaskModel[]> {
    const since = this._token
    this._token = undefined
    let rezoned: boolean | undefined
    const rezone = () => (rezoned ??= this._rezone())
    const arrived: Kept[] = []
    // From the first page with a text the fast reader cannot read, tasks are
    // placed once date-fns, which reads it, has loaded.
    let parser: Promise<void> | undefined
    const late: TaskModel[] = []
    const reading = db.readChanges(TASK_LIST, since, PAGE_SIZE, (page) => {
      rezone()
      const tasks = TaskModel.fromColumns(page as TaskColumns)
      parser ??= oddTextsReadable(tasks)
      if (parser) late.push(...tasks)
      else for (const task of tasks) arrived.push(this._keep(task))
    })
    // Asking for the zone takes a tenth of a millisecond and more: done while the store reads.
    rezone()
    const answer = await reading
    if (parser) await parser
    for (const task of late) arrived.push(this._keep(task))
    if (!answer.full && !rezoned && arrived.length === 0 && answer.removed.length === 0) {
      this._token = answer.token
      return this._sorted
    }
    const kept = answer.full ? new Map<number, Kept>() : this._kept
    if (answer.full) this._lastId = -Infinity
    for (const id of answer.removed) kept.delete(Number(id))
    let inIdOrder = true
    for (const entry of arrived) {
      const id = entry.task.id as number
      if (!kept.has(id) && id < this._lastId) inIdOrder = false
      this._lastId = Math.max(this._lastId, id)
      kept.set(id, entry)
    }
    this._kept = inIdOrder ? kept : new Map([...kept].sort(([a], [b]) => a - b))
    const few = arrived.length + answer.removed.length <= this._sorted.length / 16
    this._sorted =
      answer.full || rezoned || !few ? this._orderAll() : this._reorder(arrived, answer.removed)
    this._token = answer.token
    return this._sorted
  }

  /** Keys the held tasks again when the zone changed, as start times are local; true if it did. */
  private _rezone(): boolean {
    const zone = timeZone()
    if (zone === this._zone) return false
    this._zone = zone
    this._midnights = new Map()
    for (const kept of this._kept.values()) kept.key = sortKey(kept.task, this._midnights)
    return true
  }

  private _orderAll(): TaskModel[] {
    const tasks = new Array<TaskModel>(this._kept.size)
    const keys = new Float64Array(this._kept.size)
    let i = 0
    for (const { task, key } of this._kept.values()) {
      tasks[i] = task
      keys[i++] = key
    }
    return inListOrder(tasks, keys)
  }

  /**
   * The list before, without the removed and changed tasks, with the changed
   * ones put in their places: list order is by key, then by id.
   */
  private _reorder(arrived: readonly Kept[], removed: readonly unknown[]): TaskModel[] {
    const out = new Set<number>(removed.map(Number))
    for (const { task } of arrived) out.add(task.id as number)
    const list = this._sorted.filter((task) => !out.has(task.id as number))
    const keyOf = (task: TaskModel) => (this._kept.get(task.id as number) as Kept).key
    for (const { task, key } of arrived) {
      const id = task.id as number
      let low = 0
      let high = list.length
      while (low < high) {
        const mid = (low + high) >>> 1
        const other = list[mid] as TaskModel
        const otherKey = keyOf(other)
        if (otherKey < key || (otherKey === key && (other.id as number) < id)) low = mid + 1
        else high = mid
      }
      list.splice(low, 0, task)
    }
    return list
  }

  /** The record held for an equal task (after a full read, most are), else the new one. */
  private _keep(task: TaskModel): Kept {
    const held = this._kept.get(task.id as number)
    if (held?.task.equals(task)) return held
    return { task, key: sortKey(task, this._midnights) }
  }
}
