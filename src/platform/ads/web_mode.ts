/**
 * How the web's test ads behave: served, or made to fail loading or showing
 * (for tests, and for people who want no ads at all).
 */
export type WebAdsMode = 'serve' | 'fail-load' | 'fail-show' | 'off'

const modes: readonly WebAdsMode[] = ['serve', 'fail-load', 'fail-show', 'off']

/** Where the setting is kept between runs. */
const webAdsStorageKey = 'tavik.ads'

function asMode(value: string | null | undefined): WebAdsMode | undefined {
  return modes.find((mode) => mode === value)
}

/** `?ads=…` in the address wins over the stored setting; anything unknown serves ads. */
export function readWebAdsMode(search: string, stored: string | null | undefined): WebAdsMode {
  return asMode(new URLSearchParams(search).get('ads')) ?? asMode(stored) ?? 'serve'
}

export function currentWebAdsMode(): WebAdsMode {
  if (typeof location === 'undefined') return 'serve'
  let stored: string | null = null
  try {
    stored = localStorage.getItem(webAdsStorageKey)
  } catch {
    // storage may be off (a private window that refuses it): the address alone decides
  }
  return readWebAdsMode(location.search, stored)
}
