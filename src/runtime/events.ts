// App-wide named events with one payload object, between pages and their sub-windows.
export type Listener = (payload: unknown) => void;

export class EventHub {
  private listeners = new Map<string, Set<Listener>>();
  /** A `once` listener's wrapper -> the listener given, so `off` with the given one removes it. */
  private given = new WeakMap<Listener, Listener>();

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    return () => this.off(name, fn);
  }

  once(name: string, fn: Listener): () => void {
    const wrapped: Listener = (p) => {
      off();
      fn(p);
    };
    this.given.set(wrapped, fn);
    const off = this.on(name, wrapped);
    return off;
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name);
    else {
      const set = this.listeners.get(name);
      for (const l of [...(set ?? [])]) if (l === fn || this.given.get(l) === fn) set!.delete(l);
    }
  }

  emit(name: string, payload?: unknown): void {
    // Copy first: a listener may remove itself or others while we run.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
