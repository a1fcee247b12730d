/**
 * A value with listeners, in the shape `useSyncExternalStore` takes: `subscribe` and `get` are
 * bound, so they can be handed over as they are.
 */
export class Store<S> {
  // One entry per subscription: ending one never ends another made with the same function.
  private readonly entries = new Set<{ listener: () => void }>();

  constructor(private state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  };

  get = (): S => this.state;

  /** Tells the listeners subscribed when it is called; one added meanwhile hears the next. */
  set(next: S): void {
    this.state = next;
    for (const { listener } of [...this.entries]) listener();
  }
}
