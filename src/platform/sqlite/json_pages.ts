const utf8 = new TextDecoder()

export function parseJsonBytes(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes))
}

/**
 * Hands pages of UTF-8 JSON to `onPage` parsed. After the first error that
 * parsing or `onPage` throws, later pages are skipped and `finish` throws it.
 */
export function pageReader(onPage: (page: unknown) => void): {
  accept: (bytes: Uint8Array) => void
  finish: () => void
} {
  let failure: { error: unknown } | undefined
  return {
    accept: (bytes) => {
      if (failure) return
      try {
        onPage(parseJsonBytes(bytes))
      } catch (error) {
        failure = { error }
      }
    },
    finish: () => {
      if (failure) throw failure.error
    },
  }
}
