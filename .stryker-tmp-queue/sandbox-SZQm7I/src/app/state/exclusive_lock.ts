// @ts-nocheck
import { makeObservable, observable, runInAction } from 'mobx';

/**
 * A lock with one owner at a time. It is taken before the owner's first wait, so two owners
 * (the queue replay and the resend by hand) never interleave; `isHeld` is observable.
 */
export class ExclusiveLock {
  isHeld = false;

  constructor() {
    makeObservable(this, { isHeld: observable });
  }

  /** Runs `work` holding the lock and answers true; answers false at once, running nothing, while it is held. */
  async runExclusive(work: () => Promise<void>): Promise<boolean> {
    if (this.isHeld) return false;
    this.set(true);
    try {
      await work();
      return true;
    } finally {
      this.set(false);
    }
  }

  /** Tests stand in for an owner that holds the lock. */
  set(held: boolean): void {
    runInAction(() => {
      this.isHeld = held;
    });
  }
}
