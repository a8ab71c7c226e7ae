/** Registers the controllers a route's screen needs, before the screen is built. */
export interface Binding {
  dependencies(): void
}
