/**
 * The page's first date format pays for the engine's time zone and calendar
 * data (about 30 ms on a desktop, several times that on a phone), in one
 * piece, on whichever thread asks first. The engine shares that data between
 * the threads of a page, so a worker pays it while the page goes on loading
 * its script; the start-up waits for it before any code of its own formats a
 * date. A worker that cannot start or stays silent only costs the wait.
 */
const waitLimitMs = 500

export const intlWarmedUp: Promise<void> = new Promise((resolve) => {
  let worker: Worker | undefined
  const done = () => {
    clearTimeout(timer)
    worker?.terminate()
    resolve()
  }
  const timer = setTimeout(done, waitLimitMs)
  try {
    worker = new Worker(new URL('./intl_warm_up.worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = done
    worker.onerror = done
  } catch {
    done()
  }
})
