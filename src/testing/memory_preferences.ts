import type { PreferencesStore } from '../platform/preferences/types'

/**
 * A store held in memory, for tests. `device` stands for what survives a
 * restart; `failWrites` makes every write reject without reaching it.
 */
export function createMemoryPreferences(
  device: Map<string, string> = new Map(),
  options: { failWrites?: boolean } = {},
): PreferencesStore & { device: Map<string, string> } {
  const copy = new Map<string, string>()
  const write = async (key: string, value: string): Promise<void> => {
    copy.set(key, value)
    if (options.failWrites) throw new Error('write failed')
    device.set(key, value)
  }
  return {
    device,
    load: async () => {
      copy.clear()
      for (const [k, v] of device) copy.set(k, v)
    },
    getString: (key) => copy.get(key),
    getBool: (key) => (copy.has(key) ? copy.get(key) === 'true' : undefined),
    setString: write,
    setBool: (key, value) => write(key, String(value)),
  }
}
