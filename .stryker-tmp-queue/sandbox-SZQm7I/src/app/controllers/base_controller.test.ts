// @ts-nocheck
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../util/registry';
import { BaseController } from './base_controller';

/**
 * Writes the reaction and both disposers into one log, so a single comparison proves what ran and
 * in which order. The test builds it through the registry and changes the count before and after
 * the delete.
 */
class CountingController extends BaseController {
  count = 0;
  readonly log: string[] = [];

  constructor() {
    super();
    makeObservable(this, { count: observable });
  }

  override onInit(): void {
    super.onInit();
    // MobX does not run the effect for the starting value, so 0 is never logged.
    this.react(
      () => this.count,
      (count) => this.log.push(`count ${count}`),
    );
    this.addDisposer(() => this.log.push('first disposer'));
    this.addDisposer(() => this.log.push('second disposer'));
  }
}

afterEach(() => {
  registry.reset();
});

describe('the controller base', () => {
  it('runs what the controller started, newest first, when the registry disposes it; its reactions stop', () => {
    registry.lazyPut(CountingController, () => new CountingController());
    const controller = registry.find(CountingController);
    runInAction(() => {
      controller.count = 1;
    });
    registry.delete(CountingController);
    runInAction(() => {
      controller.count = 2;
    });
    // There is no 'count 2': the reaction's disposer was registered first, so it ran last, and it
    // logs nothing.
    expect(controller.log).toEqual(['count 1', 'second disposer', 'first disposer']);
  });
});
