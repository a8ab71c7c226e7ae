import { SqliteError, type SchemaSpec, type TrackedTable } from './types'

/**
 * The statements of one tracked read. The connection keeps a copy of the rows
 * it last sent in a TEMP table: temp objects live in the connection (in
 * memory, with `temp_store = MEMORY`), never in the database file. Each row
 * of the copy carries the generation of the read that last sent it.
 */
export interface TrackedReadSql {
  /** One statement each: the phone's plugin runs one at a time. */
  create: readonly string[]
  clear: string
  /**
   * After `copyChanged` the copy holds every row of the table, so the table
   * lost rows only when the copy has more (`surplus`); finding which costs
   * as much again as the comparison, so it is done only then.
   */
  surplus: string
  /** The keys of copied rows that the table no longer has, as rows of `key`. */
  removed: string
  dropRemoved: string
  /** Copies the new and changed rows, marked with generation ?1. */
  copyChanged: string
  /** After `clear`, for an answer that sends every row: copies them all, marked with generation ?1. */
  copyAll: string
  /**
   * One page of the rows of generation ?3 after key ?1, at most ?2 rows:
   * `json` (column arrays) and `last_key` (NULL when the page is empty).
   */
  page: string
  /** As `page` for an answer that sends every row: read from the table itself, ?1 and ?2 only. */
  pageAll: string
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/
const GENERATION = 'tracked_generation'

function identifier(name: string): string {
  if (!IDENTIFIER.test(name) || name === GENERATION) {
    throw new SqliteError(`"${name}" cannot name a tracked table or column`)
  }
  return name
}

/** The statements of the schema's tracked read `name`. */
export function trackedReadSql(
  schema: Pick<SchemaSpec, 'trackedReads'>,
  name: string,
): TrackedReadSql {
  const reads = schema.trackedReads ?? {}
  const tracked: TrackedTable | undefined = Object.hasOwn(reads, name) ? reads[name] : undefined
  if (!tracked) throw new SqliteError(`No tracked read named "${name}"`)
  const table = `main.${identifier(tracked.table)}`
  const copy = `temp.tracked_${identifier(name)}`
  const columns = tracked.columns.map(identifier)
  const [key, ...rest] = columns
  if (key === undefined) throw new SqliteError(`The tracked read "${name}" has no columns`)
  const missing = `${key} NOT IN (SELECT ${key} FROM ${table})`
  // IS NOT: NULLs compare as values. Columns without a type keep values as sent.
  const differs = rest.map((c) => `t.${c} IS NOT c.${c}`)
  const pageOf = (rows: string) =>
    `SELECT json_object(${columns.map((c) => `'${c}', json_group_array(${c})`).join(', ')}) AS json, ` +
    `max(${key}) AS last_key FROM (${rows} ORDER BY ${key} LIMIT ?2)`
  return {
    create: [
      `CREATE TEMP TABLE IF NOT EXISTS tracked_${name}(${key} INTEGER PRIMARY KEY, ${[...rest, GENERATION].join(', ')})`,
      // Spares a read of a few changes the scan of the whole copy (2-3 ms at
      // 10,000 rows) for 4-5 ms more in filling it, which the engine's drivers
      // do after a full answer has gone.
      `CREATE INDEX IF NOT EXISTS temp.tracked_${name}_${GENERATION} ON tracked_${name}(${GENERATION})`,
    ],
    clear: `DELETE FROM ${copy}`,
    surplus: `SELECT (SELECT count(*) FROM ${copy}) - (SELECT count(*) FROM ${table}) AS surplus`,
    removed: `SELECT ${key} AS key FROM ${copy} WHERE ${missing}`,
    dropRemoved: `DELETE FROM ${copy} WHERE ${missing}`,
    copyChanged:
      `INSERT OR REPLACE INTO ${copy}(${columns.join(', ')}, ${GENERATION}) ` +
      `SELECT ${columns.map((c) => `t.${c}`).join(', ')}, ?1 FROM ${table} AS t ` +
      `LEFT JOIN ${copy} AS c ON c.${key} = t.${key} ` +
      `WHERE ${[`c.${key} IS NULL`, ...differs].join(' OR ')}`,
    copyAll:
      `INSERT INTO ${copy}(${columns.join(', ')}, ${GENERATION}) ` +
      `SELECT ${columns.join(', ')}, ?1 FROM ${table}`,
    page: pageOf(`SELECT * FROM ${copy} WHERE ${GENERATION} = ?3 AND ${key} > ?1`),
    pageAll: pageOf(`SELECT ${columns.join(', ')} FROM ${table} WHERE ${key} > ?1`),
  }
}

// Tokens of this thread's connections: a new thread (a restarted worker, a
// reloaded page) never makes a token that an earlier one made.
const session = Math.random().toString(36).slice(2)
let generations = 0

/** A new generation and the token that names it. */
export function nextGeneration(): { generation: number; token: string } {
  const generation = ++generations
  return { generation, token: `${session}-${generation}` }
}
