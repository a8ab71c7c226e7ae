/**
 * Runs `run` once the browser has nothing else to do, or after `timeout` ms at
 * the latest; where there is no idle callback, after `fallbackMs`. Returns the
 * way to call it off.
 */
export function whenIdle(
  run: () => void,
  { timeout, fallbackMs }: { timeout: number; fallbackMs: number },
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, fallbackMs)
  return () => clearTimeout(id)
}

/**
 * Runs `run` once the next frame has been painted (a message posted from a
 * frame callback arrives after that frame). Returns the way to call it off.
 */
export function afterPaint(run: () => void): () => void {
  let called = false
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      if (!called) run()
    }
    channel.port2.postMessage(null)
  })
  return () => {
    called = true
    cancelAnimationFrame(frame)
  }
}
