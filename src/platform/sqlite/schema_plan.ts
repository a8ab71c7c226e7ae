import { NewerDatabaseError, SqliteError, type SchemaSpec } from './types'

/**
 * Set on every open, before anything reads the file. EXCLUSIVE comes first:
 * without it WAL silently stays in DELETE mode on opfs-sahpool (and needs
 * shared memory that the Node build lacks). WAL with synchronous FULL keeps
 * every committed transaction across a crash and across power loss; journal
 * MEMORY and OFF corrupt the file when the page is killed, so never those.
 * Temporary tables (the copies of tracked reads) stay in memory.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  'PRAGMA temp_store = MEMORY',
]

/** The schema's version, refused unless it is a positive integer. */
export function targetVersion(schema: SchemaSpec): number {
  const target = schema.version
  if (!Number.isSafeInteger(target) || target < 1) {
    throw new SqliteError(`Schema version must be a positive integer, not ${String(target)}`)
  }
  return target
}

/**
 * The statements that bring a file at version `from` to the schema's version,
 * the new version last; run them in one transaction that read `from`.
 */
export function schemaWork(schema: SchemaSpec, from: number): string[] {
  const target = targetVersion(schema)
  if (from > target) {
    throw new NewerDatabaseError(
      `The database is at version ${from}, newer than this app's version ${target}`,
    )
  }
  const steps: (readonly string[])[] = []
  if (from === 0) steps.push(schema.create)
  else {
    for (let v = from; v < target; v++) {
      const step = schema.upgrades[v]
      if (!step) throw new SqliteError(`No upgrade step from version ${v}`)
      steps.push(step)
    }
  }
  // PRAGMA takes no placeholders; the version is a checked integer constant of the app.
  return [...steps.flat(), `PRAGMA user_version = ${target}`]
}
