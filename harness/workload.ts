// Store workloads shared by the browser harness page and the Node benchmarks:
// the same code runs over the worker driver and over the Node driver.
import { TaskModel } from '../src/app/data/models/task'
import { TaskSorter } from '../src/app/data/models/task_order'
import { SQLHelper, TASKS_TABLE } from '../src/repositry/task_db'
import { makeBackup, planRestore, readBackup } from '../src/services/backup/backup_file'

const texts = [
  'Buy milk',
  'مراجعة الدرس',
  'Run 5 km 🏃',
  '007',
  'Call أحمد at 9:05 AM',
  "it's done",
]

/**
 * A task whose every field follows from `seq`, so that a reader can check it
 * whole. A typical note is a sentence; a large one runs to a few kilobytes,
 * so that a commit spans several pages.
 */
export function sampleTask(
  seq: number,
  label = 'task',
  size: 'typical' | 'large' = 'typical',
  year = 2024,
): TaskModel {
  const hour = 1 + (seq % 12)
  const minute = String((seq * 7) % 60).padStart(2, '0')
  const day = String(1 + (seq % 28)).padStart(2, '0')
  const month = String(1 + (seq % 12)).padStart(2, '0')
  return new TaskModel({
    title: `${label} #${seq} ${texts[seq % texts.length]}`,
    note: `${seq}:`.padEnd(
      size === 'large' ? 20 + ((seq * 131) % 3000) : 20 + ((seq * 13) % 80),
      'note ✓ ',
    ),
    date: `${year}-${month}-${day}`,
    starttime: `${hour}:${minute} ${seq % 2 ? 'AM' : 'PM'}`,
    endtime: `${hour}:${minute} PM`,
    repeat: 'all day',
    reminder: [5, 10, 15, 20][seq % 4] ?? 5,
    colorindex: seq % 3,
    isCompleted: seq % 5 === 0 ? 1 : 0,
    category: TaskModel.categories[seq % TaskModel.categories.length] ?? 'task',
  })
}

/** The full read that the home list does: every task as a record, in list order. */
export async function readSortedTasks(): Promise<TaskModel[]> {
  const sorter = new TaskSorter()
  await new SQLHelper().queryAllTaskModels((page) => sorter.add(page))
  return sorter.sorted()
}

/** Inserts tasks `from` … `from + count - 1`, one commit each; the duration of each insert. */
export async function insertTasks(
  from: number,
  count: number,
  label?: string,
  year?: number,
): Promise<number[]> {
  const times: number[] = []
  for (let seq = from; seq < from + count; seq++) {
    const start = performance.now()
    await new SQLHelper().insertTask(sampleTask(seq, label, 'typical', year))
    times.push(performance.now() - start)
  }
  return times
}

export async function timeFullReads(repeat: number): Promise<{ rows: number; times: number[] }> {
  const times: number[] = []
  let rows = 0
  for (let i = 0; i < repeat; i++) {
    const start = performance.now()
    rows = (await readSortedTasks()).length
    times.push(performance.now() - start)
  }
  return { rows, times }
}

/**
 * One write followed by the full reload, as the home list did after a task is
 * ticked: the time until the sorted records are there.
 */
export const timeWriteThenRead = (repeat: number) => timeWrites(repeat, readSortedTasks)

/**
 * One write followed by the home list's own reload: the store is read whole
 * in the engine's thread, but only what changed crosses over.
 */
export const timeWriteThenListRead = (repeat: number) =>
  timeWrites(repeat, () => new SQLHelper().queryTaskList())

async function timeWrites(
  repeat: number,
  read: () => Promise<TaskModel[]>,
): Promise<{ rows: number; times: number[] }> {
  const [first] = await new SQLHelper().queryAllTaskModels()
  if (first?.id === undefined) throw new Error('No task to write to')
  // The list's first read is whole; the timed ones follow a read as in the app.
  await read()
  const times: number[] = []
  let rows = 0
  for (let i = 0; i < repeat; i++) {
    const start = performance.now()
    await new SQLHelper().updateTaskComplete(i % 2 === 0, first.id)
    rows = (await read()).length
    times.push(performance.now() - start)
  }
  return { rows, times }
}

/**
 * Backs up `count` stored tasks to the file's text, empties the store, and
 * restores them from that text as the drawer's restore does (read, check,
 * plan against the store, one transaction). Saving the file is the system's
 * share or download, and is left out.
 */
export async function timeBackupRestore(count: number) {
  const store = new SQLHelper()
  await store.putTasks(
    Array.from({ length: count }, (_, i) => new TaskModel({ ...sampleTask(i), id: i + 1 })),
  )
  const startBackup = performance.now()
  const text = makeBackup(await store.queryAllTaskModels(), '1.0.0', Date.now())
  const backup = performance.now() - startBackup
  const db = await store.database
  await db.run(`DELETE FROM ${TASKS_TABLE}`)
  const startRestore = performance.now()
  const plan = planRestore(readBackup(text), await store.queryAllTaskModels())
  await store.putTasks(plan.toAdd)
  const restore = performance.now() - startRestore
  const rows = (await store.queryAllTaskModels()).length
  await db.run(`DELETE FROM ${TASKS_TABLE}`)
  return { backup, restore, bytes: text.length, rows }
}
