// @ts-nocheck
import type { ConnectionType, ConnectivityListener, ConnectivityPort } from './connectivity_port';

/** Connectivity that a test scripts: set the types, and every listener hears of it. */
export class MemoryConnectivity implements ConnectivityPort {
  private types: ConnectionType[];
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(initial: readonly ConnectionType[] = ['wifi']) {
    this.types = [...initial];
  }

  currentTypes(): Promise<ConnectionType[]> {
    return Promise.resolve([...this.types]);
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The types are stored before the listeners run, so one that asks for `currentTypes` gets the
   * new ones. Setting the same types again notifies too.
   */
  set(types: readonly ConnectionType[]): void {
    this.types = [...types];
    // Loops over a snapshot, so subscribing or unsubscribing inside a listener does not affect
    // this round. Each listener gets its own array.
    for (const listener of [...this.listeners]) listener([...this.types]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
