// @ts-nocheck
import { reaction, type IReactionOptions } from 'mobx';
import type { Lifecycle } from '../util/registry';

/**
 * What every controller shares: `onInit` when the registry builds or takes it, `onClose` when it
 * is disposed. Whatever a controller starts (timers, subscriptions, reactions) it registers here,
 * and `onClose` undoes it, newest first.
 */
export abstract class BaseController implements Lifecycle {
  private readonly disposers: (() => void)[] = [];

  onInit(): void {
    // A controller that starts nothing has nothing to do here.
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  /** Runs when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** A MobX reaction that lives as long as the controller. */
  protected react<T>(
    expression: () => T,
    effect: (value: T) => void,
    options?: IReactionOptions<T, boolean>,
  ): void {
    this.addDisposer(reaction(expression, effect, options));
  }
}
