// The app-wide event bus: screens hand results back by named events.
export type Listener = (payload?: unknown) => void

export interface EventsPort {
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  /** Without a listener, removes every listener of the event. */
  off(name: string, listener?: Listener): void
  emit(name: string, payload?: unknown): void
}

export class EventBus implements EventsPort {
  private listeners = new Map<string, Listener[]>()
  private onceWrappers = new WeakMap<Listener, Listener>()

  on(name: string, listener: Listener): void {
    const list = this.listeners.get(name) ?? []
    list.push(listener)
    this.listeners.set(name, list)
  }

  once(name: string, listener: Listener): void {
    const wrapper: Listener = (payload) => {
      this.off(name, wrapper)
      listener(payload)
    }
    this.onceWrappers.set(listener, wrapper)
    this.on(name, wrapper)
  }

  off(name: string, listener?: Listener): void {
    if (!listener) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    const wrapper = this.onceWrappers.get(listener)
    const rest = list.filter((l) => l !== listener && l !== wrapper)
    if (rest.length) this.listeners.set(name, rest)
    else this.listeners.delete(name)
  }

  emit(name: string, payload?: unknown): void {
    // A copy: listeners may add or remove listeners while we run them.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload)
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0
  }
}
