// Written into the bundle from package.json at build time: the web has no
// application-information query.
declare const __APP_VERSION__: string | undefined

/** The app's version text; empty where no build defined it (unit tests). */
export function appVersionText(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''
}
