// Runs in a worker of its own: see intl_warm_up.ts.
new Intl.DateTimeFormat().format(0)
;(self as unknown as DedicatedWorkerGlobalScope).postMessage(null)
