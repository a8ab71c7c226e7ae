import { appUpdates } from './app_updates'

/** The address of the module that failed, as Chromium and Firefox name it in the error. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  return /\b(?:https?|capacitor|file):\/\/[^\s'"]+/.exec(message)?.[0]
}

function withRetryQuery(address: string, attempt: number): string {
  const url = new URL(address)
  url.searchParams.set('retry', String(attempt))
  return url.href
}

/**
 * Code fetched on first use, once. A fetch that fails while a newer version
 * waits or controls the page reloads into that version (see `AppUpdates`);
 * otherwise the failure is passed on and the next call fetches again for real.
 * Some engines keep a failed module import for the page's life, so the next
 * try asks for the module under an address the engine has not seen.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  let failed: unknown
  let attempts = 0
  const attempt = (): Promise<T> => {
    const address = failed === undefined ? undefined : failedModuleAddress(failed)
    if (!address) return load()
    // The same module under another address: what `load` resolves with.
    return import(/* @vite-ignore */ withRetryQuery(address, ++attempts)) as Promise<T>
  }
  return () =>
    (loaded ??= attempt().catch((error: unknown) => {
      loaded = undefined
      failed = error
      // The page is going away; the caller's spinner stays until it does.
      if (appUpdates().reloadIntoNewerVersion()) return new Promise<never>(() => undefined)
      throw error
    }))
}
