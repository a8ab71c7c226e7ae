/*
 * Takes the real engine through a failed load, a good one and a repeat, in that order, because a
 * load that succeeds is kept and any code passed later is ignored.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, vi } from 'vitest'
import { loadEngine } from './engine'

const engineFile = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm')

// Its own file: the engine is loaded once per thread.
test('the engine loads from code compiled elsewhere; code that fails fails the load, and the next load tries again', async () => {
  await expect(loadEngine(Promise.reject(new Error('not compiled')))).rejects.toThrow(
    'not compiled',
  )
  const module = await WebAssembly.compile(readFileSync(engineFile))
  // The spy still calls through, so the engine really starts; seeing this very module shows the
  // given code was used.
  const instantiate = vi.spyOn(WebAssembly, 'instantiate')
  const sqlite3 = await loadEngine(Promise.resolve(module))
  expect(instantiate).toHaveBeenCalledWith(module, expect.anything())
  instantiate.mockRestore()
  const db = new sqlite3.oo1.DB(':memory:')
  expect(db.selectValue('SELECT 6 * 7')).toBe(42)
  db.close()
  // With no code passed, the kept promise answers with the same object.
  expect(await loadEngine()).toBe(sqlite3)
})
