export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** Passes each event to the listeners present at that moment; keeps nothing. */
export class EventNotifier<T> {
  private readonly listeners = new Set<Listener<T>>();

  subscribe(listener: Listener<T>): Unsubscribe {
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Holds a current value; a new listener receives it at once, then every value set. */
export class ValueNotifier<T> {
  private readonly events = new EventNotifier<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(value: T) {
    this.current = value;
    this.events.emit(value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const unsubscribe = this.events.subscribe(listener);
    listener(this.current);
    return unsubscribe;
  }
}
