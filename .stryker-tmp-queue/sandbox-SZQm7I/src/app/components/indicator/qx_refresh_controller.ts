/**
 * Ends a pull-to-refresh of a list frame. The owner (a controller) holds one and calls
 * `refreshCompleted` when its reload is done; the frame hands it the gesture to end.
 */
// @ts-nocheck

export class QxRefreshController {
  private complete: (() => void) | undefined;

  /** The frame: a pull has started and this ends it. */
  started(complete: () => void): void {
    this.complete?.();
    this.complete = complete;
  }

  get isRefreshing(): boolean {
    return this.complete !== undefined;
  }

  refreshCompleted(): void {
    const complete = this.complete;
    this.complete = undefined;
    complete?.();
  }
}
