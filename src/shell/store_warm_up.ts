import { Capacitor } from '@capacitor/core'
import { workerDriver } from '../platform/sqlite/worker_client'
import { DATABASE_FILE, TASKS_SCHEMA } from '../repositry/task_db'

// The web's storage worker loads its engine and opens the tasks' file (about
// 200 ms together) while the page evaluates its script and takes its first
// steps; the store's open then finds it done. Phones open a native file.
if (Capacitor.getPlatform() === 'web') workerDriver.openAhead(DATABASE_FILE, TASKS_SCHEMA)
