import { buildSettings } from '../platform/build_settings'
import type { PlatformServices } from '../platform/services'

// A service the test did not give: reading from it or calling it fails loudly
// instead of doing nothing.
function absent(service: string): unknown {
  const fail = (): never => {
    throw new Error(`${service} is not available here: the test did not install it`)
  }
  return new Proxy(() => undefined, { get: fail, apply: fail })
}

/** Platform services for a test: those given, the Android ad units, and every other one absent. */
export function testPlatform(services: Partial<PlatformServices> = {}): PlatformServices {
  const given = { adUnits: buildSettings.adUnits.android, ...services }
  return new Proxy(given as PlatformServices, {
    get: (target, key) =>
      typeof key === 'string' && !(key in target) ? absent(key) : Reflect.get(target, key),
  })
}
