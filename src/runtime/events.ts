// App-wide named events with one payload object, between pages and their sub-windows.

/**
 * The events by name, with their payloads. Empty here: the feature that owns an event adds it
 * by declaration merging (`declare module '@/runtime/events' { interface AppEvents { name: Payload } }`),
 * as the operation table does.
 */
export interface AppEvents {}

export type EventName = keyof AppEvents & string;
export type Listener<K extends EventName = EventName> = (payload: AppEvents[K]) => void;
type AnyListener = (payload: unknown) => void;

export class EventHub {
  private listeners = new Map<string, Set<AnyListener>>();
  /** A `once` listener's wrapper -> the listener given, so `off` with the given one removes it. */
  private given = new WeakMap<AnyListener, AnyListener>();

  on<K extends EventName>(name: K, fn: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn as AnyListener);
    return () => this.off(name, fn);
  }

  once<K extends EventName>(name: K, fn: Listener<K>): () => void {
    const wrapped: Listener<K> = (p) => {
      off();
      fn(p);
    };
    this.given.set(wrapped as AnyListener, fn as AnyListener);
    const off = this.on(name, wrapped);
    return off;
  }

  off<K extends EventName>(name: K, fn?: Listener<K>): void {
    if (!fn) this.listeners.delete(name);
    else {
      const set = this.listeners.get(name);
      for (const l of [...(set ?? [])]) if (l === fn || this.given.get(l) === fn) set!.delete(l);
    }
  }

  emit<K extends EventName>(name: K, payload: AppEvents[K]): void {
    // Copy first: a listener may remove itself or others while we run.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(payload);
  }

  count(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
