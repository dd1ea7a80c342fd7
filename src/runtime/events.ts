// App-wide named events with one payload object, between pages and their sub-windows.
export type Listener = (payload: unknown) => void;

export class EventHub {
  private listeners = new Map<string, Set<Listener>>();

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    return () => this.off(name, fn);
  }

  once(name: string, fn: Listener): () => void {
    const off = this.on(name, (p) => {
      off();
      fn(p);
    });
    return off;
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(fn);
  }

  emit(name: string, payload?: unknown): void {
    // Copy first: a listener may remove itself or others while we run.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
