import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'

/** The engine's WebAssembly, fetched and compiled (off the calling thread where the browser can). */
export async function compileEngine(): Promise<WebAssembly.Module> {
  const response = fetch(engineUrl, { credentials: 'same-origin' })
  // Older engines lack the streaming compiler.
  if (typeof WebAssembly.compileStreaming !== 'function') {
    return WebAssembly.compile(await (await response).arrayBuffer())
  }
  return WebAssembly.compileStreaming(response)
}
