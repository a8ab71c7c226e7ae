/*
 * Runs the harness's functions inside the browser page, with names, arguments and results typed
 * from `Harness`; `open` must resolve before `call`, which reads `window.tavik`.
 */
import type { Page } from 'playwright-core'
import type { Harness } from '../../harness/main'
import { baseUrl } from '../support/browser'

type Args<K extends keyof Harness> = Parameters<Harness[K]>
type Result<K extends keyof Harness> = Awaited<ReturnType<Harness[K]>>

/** The storage harness page: the real store and worker, called through window.tavik. */
export class HarnessPage {
  constructor(readonly page: Page) {}

  async open(): Promise<this> {
    await this.page.goto(`${baseUrl()}/harness/index.html`)
    await this.page.waitForFunction(() => window.tavik !== undefined)
    return this
  }

  call<K extends keyof Harness>(name: K, ...args: Args<K>): Promise<Result<K>> {
    // `evaluate` hands the page one serialised argument, so name and arguments travel as a tuple;
    // a promise returned there is awaited.
    return this.page.evaluate(([n, a]) => (window.tavik[n] as (...x: unknown[]) => unknown)(...a), [
      name,
      args,
    ] as const) as Promise<Result<K>>
  }
}
