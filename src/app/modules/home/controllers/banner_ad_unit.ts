/**
 * The home screen's banner ad unit, a setting of the build; without one the
 * ad network's public test unit is used, which never pays and never bills.
 */
export const BANNER_AD_UNIT_ID: string =
  (import.meta.env?.VITE_BANNER_AD_UNIT_ID as string | undefined) ??
  'ca-app-pub-3940256099942544/6300978111'
