const utf8 = new TextDecoder()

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
        onPage(JSON.parse(utf8.decode(bytes)))
      } catch (error) {
        failure = { error }
      }
    },
    finish: () => {
      if (failure) throw failure.error
    },
  }
}
