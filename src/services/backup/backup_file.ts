import { format } from 'date-fns'
import {
  TaskModel,
  TaskModelTypeError,
  taskColumnTable,
  type TaskColumn,
} from '../../app/data/models/task'

export const BACKUP_APP = 'Tavik'
export const BACKUP_FORMAT = 1

/** `tavik-backup-YYYY-MM-DD.json`, in the device's own day. */
export function backupFileName(now: number): string {
  return `tavik-backup-${format(now, 'yyyy-MM-dd')}.json`
}

/** Every stored record with its id, as the store holds it. */
export function makeBackup(tasks: readonly TaskModel[], appVersion: string, now: number): string {
  return JSON.stringify({
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    appVersion,
    exportedAt: new Date(now).toISOString(),
    tasks: tasks.map((task) => task.toMap()),
  })
}

export type BackupProblem =
  | { kind: 'notBackup' }
  | { kind: 'truncated' }
  | { kind: 'newerFormat'; format: number }
  | { kind: 'badRecord'; record: number; field: TaskColumn | undefined; reason: string }
  | { kind: 'repeatedId'; record: number; id: number }

/** A file that cannot be restored, and why; nothing has been written. */
export class BackupFileError extends Error {
  override name = 'BackupFileError'
  constructor(readonly problem: BackupProblem) {
    super(`Not a restorable backup: ${JSON.stringify(problem)}`)
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const textColumns = taskColumnTable.filter((c) => c.kind === 'text').map((c) => c.name)

/**
 * One record of the file as the store would take it. Version 1 of the app
 * stored texts such as "123" as numbers; they come back as their text, as the
 * store's own upgrade turns them.
 */
function readRecord(value: unknown, record: number): TaskModel {
  if (!isObject(value)) {
    throw new BackupFileError({ kind: 'badRecord', record, field: undefined, reason: 'not a task' })
  }
  const map: Record<string, unknown> = { ...value }
  for (const name of textColumns) {
    const text = map[name]
    if (typeof text === 'number' && Number.isFinite(text)) map[name] = String(text)
  }
  let task: TaskModel
  try {
    task = TaskModel.fromMap(map)
  } catch (error) {
    if (!(error instanceof TaskModelTypeError)) throw error
    throw new BackupFileError({
      kind: 'badRecord',
      record,
      field: error.column,
      reason: error.message,
    })
  }
  if (task.id === undefined) {
    throw new BackupFileError({ kind: 'badRecord', record, field: 'id', reason: 'no id' })
  }
  return task
}

/**
 * The records of a backup file, each checked by the store's own rules.
 * Throws `BackupFileError` for the first problem; records count from 1.
 */
export function readBackup(text: string): TaskModel[] {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    // A file cut short still starts like one of ours.
    const ours = /^\s*\{\s*"app"\s*:\s*"Tavik"/.test(text)
    throw new BackupFileError({ kind: ours ? 'truncated' : 'notBackup' })
  }
  if (!isObject(data) || data.app !== BACKUP_APP || typeof data.format !== 'number') {
    throw new BackupFileError({ kind: 'notBackup' })
  }
  if (data.format > BACKUP_FORMAT) {
    throw new BackupFileError({ kind: 'newerFormat', format: data.format })
  }
  if (data.format !== BACKUP_FORMAT || !Array.isArray(data.tasks)) {
    throw new BackupFileError({ kind: 'notBackup' })
  }
  const seen = new Set<number>()
  return data.tasks.map((value: unknown, index) => {
    const task = readRecord(value, index + 1)
    const id = task.id as number
    if (seen.has(id)) throw new BackupFileError({ kind: 'repeatedId', record: index + 1, id })
    seen.add(id)
    return task
  })
}

/** What a restore would do, against the tasks on this device. */
export interface RestorePlan {
  toAdd: TaskModel[]
  /** Same id and same content: nothing to write. */
  same: number
  /** The file's records whose id is here with other content. */
  differing: TaskModel[]
}

export function planRestore(
  incoming: readonly TaskModel[],
  here: readonly TaskModel[],
): RestorePlan {
  const byId = new Map(here.map((task) => [task.id, task]))
  const plan: RestorePlan = { toAdd: [], same: 0, differing: [] }
  for (const task of incoming) {
    const mine = byId.get(task.id)
    if (!mine) plan.toAdd.push(task)
    else if (mine.equals(task)) plan.same++
    else plan.differing.push(task)
  }
  return plan
}
