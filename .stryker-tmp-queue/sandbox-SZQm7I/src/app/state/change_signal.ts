/** Something that changed and who wants to know, awaited in the order they subscribed. */
// @ts-nocheck

export type ChangeListener = () => Promise<void> | void;

/**
 * How a lower layer announces a change to the layers above without importing them: they
 * subscribe, it announces, and the announcement waits for every listener.
 */
export class ChangeSignal {
  private readonly listeners = new Set<ChangeListener>();

  /** Answers the unsubscription. */
  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A listener's failure reaches the announcer, as a direct call's would. */
  async announce(): Promise<void> {
    for (const listener of [...this.listeners]) await listener();
  }
}
