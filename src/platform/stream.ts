/** What a listener of a `BroadcastStream` is told: a value, or a failure in its place. */
export interface StreamListener<T> {
  onValue(value: T): void;
  onError?(error: unknown): void;
}

/**
 * A stream with any number of listeners and no memory: a listener gets only what is
 * sent after it started listening. Delivery is asynchronous (a microtask after the send),
 * so a sender never runs listener code in the middle of its own work.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  /** Starts listening; the returned function stops it. */
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const listener: StreamListener<T> = { onValue, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    this.deliver((listener) => listener.onValue(value));
  }

  addError(error: unknown): void {
    this.deliver((listener) => listener.onError?.(error));
  }

  private deliver(notify: (listener: StreamListener<T>) => void): void {
    // The receivers are those listening at the send, not at the delivery.
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (this.listeners.has(listener)) notify(listener);
      }
    });
  }
}
