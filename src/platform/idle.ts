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
