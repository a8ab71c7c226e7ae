import { appUpdates } from './app_updates'

const address = (kind: 'js' | 'css') =>
  new RegExp(`\\b(?:https?|capacitor|file)://[^\\s'"]+?\\.${kind}(?:\\?[^\\s'"]*)?(?=[\\s'"]|$)`)

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The address of the script that failed, as Chromium and Firefox name it in the error. */
export function failedModuleAddress(error: unknown): string | undefined {
  return address('js').exec(messageOf(error))?.[0]
}

/** The style sheet that the bundler's loader could not fetch before the script. */
function failedStyleAddress(error: unknown): string | undefined {
  return address('css').exec(messageOf(error))?.[0]
}

function withRetryQuery(url: string, attempt: number): string {
  const next = new URL(url)
  next.searchParams.set('retry', String(attempt))
  return next.href
}

function loadStyle(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = url
    link.onload = () => resolve()
    link.onerror = () => {
      link.remove()
      reject(new Error(`Unable to load ${url}`))
    }
    document.head.append(link)
  })
}

/**
 * Code fetched on first use, once. A fetch that fails while a newer version
 * waits or controls the page reloads into that version (see `AppUpdates`);
 * otherwise the failure is passed on and the next call fetches again for real.
 * Some engines keep a failed module import (and a failed style sheet) for the
 * page's life, so a later try asks for them under an address not seen before.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  let failed: unknown
  let attempts = 0
  // The same module under another address: what `load` resolves with.
  const importAgain = (url: string) =>
    import(/* @vite-ignore */ withRetryQuery(url, ++attempts)) as Promise<T>
  const retry = async (): Promise<T> => {
    const script = failedModuleAddress(failed)
    if (script) return importAgain(script)
    const style = failedStyleAddress(failed)
    if (style) await loadStyle(withRetryQuery(style, ++attempts))
    try {
      return await load()
    } catch (error) {
      const again = failedModuleAddress(error)
      if (!again) throw error
      return importAgain(again)
    }
  }
  return () =>
    (loaded ??= (failed === undefined ? load() : retry()).catch((error: unknown) => {
      loaded = undefined
      failed = error
      // The page is going away; the caller's spinner stays until it does.
      if (appUpdates().reloadIntoNewerVersion()) return new Promise<never>(() => undefined)
      throw error
    }))
}
