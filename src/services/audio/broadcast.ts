// A broadcast stream: listeners get only what is published after they subscribed; nothing is buffered.
// A listener that throws is isolated so one bad subscriber cannot silence the others.

export interface Subscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

export class Broadcast<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(private readonly onListenerError: (error: unknown) => void = () => undefined) {}

  get stream(): BroadcastStream<T> {
    return { listen: (listener) => this.listen(listener) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): Subscription {
    if (this.closed) return { cancel: () => undefined };
    // Wrapped so the same function can listen twice and each subscription cancels only itself.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
