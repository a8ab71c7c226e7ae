export { navigation, Navigation } from './navigation'
export type { RouteDef, PageEntry, Transition, PageOptions } from './navigation'
export type { Binding } from './types'
