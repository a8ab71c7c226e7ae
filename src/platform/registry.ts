/**
 * Controllers found by type, one instance per type. A controller first
 * initialised while a page is current belongs to that page and is closed when
 * the page leaves the navigation stack; one initialised before any page exists
 * lives for the run.
 */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

// Classes are the keys; constructor arguments never matter for lookup.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
type ControllerType<T> = abstract new (...args: any[]) => T

interface Entry {
  instance?: object
  builder?: () => object
  owner?: string
}

export class Registry {
  private readonly entries = new Map<ControllerType<object>, Entry>()
  private ownerSource: () => string | undefined = () => undefined

  /** Wired once to the app's navigation: which page new controllers belong to. */
  setOwnerSource(source: () => string | undefined): void {
    this.ownerSource = source
  }

  /** Registers and initialises at once; a type already registered keeps its instance. */
  put<T extends object>(type: ControllerType<T>, instance: T): T {
    if (!this.entries.has(type)) {
      this.entries.set(type, { instance })
      this.initialise(type, instance)
    }
    return this.find(type)
  }

  /**
   * Registers a builder run at the first lookup; ignored when the type is registered.
   * A builder never used is dropped with the page that registered it.
   */
  lazyPut<T extends object>(type: ControllerType<T>, builder: () => T): void {
    if (!this.entries.has(type)) this.entries.set(type, { builder, owner: this.ownerSource() })
  }

  /** Awaits the builder, then registers its result like `put`. */
  async putAsync<T extends object>(type: ControllerType<T>, builder: () => Promise<T>): Promise<T> {
    return this.put(type, await builder())
  }

  isRegistered<T extends object>(type: ControllerType<T>): boolean {
    return this.entries.has(type)
  }

  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type)
    if (!entry) throw new Error(`${type.name} is not registered`)
    if (!entry.instance) {
      const built = entry.builder?.()
      if (!built) throw new Error(`${type.name} has no builder`)
      entry.instance = built
      this.initialise(type, built)
    }
    return entry.instance as T
  }

  /** Closes and removes one controller; false when it was not registered. */
  delete<T extends object>(type: ControllerType<T>): boolean {
    const entry = this.entries.get(type)
    if (!entry) return false
    this.entries.delete(type)
    if (entry.instance instanceof Controller) entry.instance.onClose()
    return true
  }

  /** Closes and removes every controller that belongs to the page. */
  releaseOwner(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type)
    }
  }

  /** Closes and forgets every controller, as a new run starts; the owner source stays wired. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type)
  }

  private initialise(type: ControllerType<object>, instance: object): void {
    const entry = this.entries.get(type)
    if (entry) entry.owner = this.ownerSource()
    if (instance instanceof Controller) instance.onInit()
  }
}

export const registry = new Registry()
