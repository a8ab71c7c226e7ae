/**
 * Runs each piece of work after the one before it has settled, in call order;
 * a failure is its caller's and does not hold up what comes next.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve()
  return (work) => {
    const run = last.then(work, work)
    last = run.catch(() => undefined)
    return run
  }
}
