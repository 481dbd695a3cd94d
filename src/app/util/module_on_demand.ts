import { action, makeObservable, observableRef } from 'mobx';
import { debugPrint, errorText } from '../../base/debug_log';

/**
 * A module fetched on first use instead of with start-up. A fetch that fails (a web host while
 * offline) is logged and forgotten, so that the next use tries again; it never rejects into
 * whoever asked.
 */
export class ModuleOnDemand<M> {
  /** The module once it has arrived; observable, so that what draws it redraws then. */
  module: M | undefined = undefined;
  private fetching = false;

  constructor(
    private readonly fetchModule: () => Promise<M>,
    private readonly label: string,
  ) {
    makeObservable<ModuleOnDemand<M>, 'arrived'>(this, { module: observableRef, arrived: action });
  }

  /** Starts the fetch, unless the module is here or already on its way. */
  load(): void {
    if (this.module !== undefined || this.fetching) return;
    this.fetching = true;
    const failed = (error: unknown) => {
      this.fetching = false;
      debugPrint(`${this.label} not loaded: ${errorText(error)}`);
    };
    let fetch: Promise<M>;
    try {
      fetch = this.fetchModule();
    } catch (error) {
      failed(error);
      return;
    }
    fetch.then((module) => {
      this.fetching = false;
      this.arrived(module);
    }, failed);
  }

  private arrived(module: M): void {
    this.module = module;
  }
}
