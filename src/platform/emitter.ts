// A small typed broadcast channel: every listener subscribed at the time of a fire
// gets the event, asynchronously and in firing order; nothing is replayed.
export type Unsubscribe = () => void;

export class Emitter<T> {
  private listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Unsubscribe {
    const wrapped = (event: T) => listener(event);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  fire(event: T): void {
    // Snapshot now: a listener that subscribes after the fire does not see it.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
