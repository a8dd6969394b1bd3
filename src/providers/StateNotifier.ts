type Listener = () => void;

/**
 * Base of every state holder: an immutable state record, published to listeners on each change.
 * After `dispose` further publications are dropped, so a reply that lands after its screen is gone
 * changes nothing.
 */
export abstract class StateNotifier<S extends object> {
  private current: S;
  private listeners = new Set<Listener>();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  protected setState(next: S): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Publishes a copy of the state with some fields replaced. */
  protected update(patch: Partial<S>): void {
    this.setState({ ...this.current, ...patch });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
