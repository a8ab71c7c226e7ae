/** The advertising service, as far as start-up needs it. */
export interface AdsService {
  initialize(): Promise<void>
}
