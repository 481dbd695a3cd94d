import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { SnackbarRequest } from '../../util/navigation';

export interface QueuedSnackbar {
  readonly id: number;
  readonly request: SnackbarRequest;
}

/**
 * One snackbar on screen at a time. A bar waits for the ones before it and is never cut short
 * by another bar; a replacing request (the floating warning) closes the one on screen and goes
 * first, and an earlier replacing request that is still waiting gives up its turn to it.
 */
export class SnackbarQueue {
  current: QueuedSnackbar | undefined = undefined;
  /** Set while the one on screen has been asked to close; the host dismisses it. */
  closing = false;
  private waiting: QueuedSnackbar[] = [];
  private nextId = 0;

  constructor() {
    makeObservable<SnackbarQueue, 'waiting'>(this, {
      current: observableRef,
      closing: observable,
      waiting: observableShallow,
      enqueue: action,
      close: action,
      closed: action,
      closeAll: action,
      clear: action,
    });
  }

  get pending(): readonly SnackbarRequest[] {
    return this.waiting.map((item) => item.request);
  }

  enqueue(request: SnackbarRequest): void {
    this.nextId += 1;
    const item: QueuedSnackbar = { id: this.nextId, request };
    if (request.replaceCurrent) {
      this.waiting = [item, ...this.waiting.filter((queued) => !queued.request.replaceCurrent)];
      if (this.current) this.closing = true;
    } else {
      this.waiting.push(item);
    }
    if (!this.current) this.showNext();
  }

  /** Asks the one on screen to close (a tap on it); the host reports when it has gone. */
  close(id: number): void {
    if (this.current?.id === id) this.closing = true;
  }

  /** The host reports that the snackbar left the screen, for whatever reason. */
  closed(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.closing = false;
    this.showNext();
  }

  /** Every snackbar goes: the waiting ones at once, the one on screen as a tap would close it. */
  closeAll(): void {
    this.waiting = [];
    if (this.current) this.closing = true;
  }

  clear(): void {
    this.waiting = [];
    this.current = undefined;
    this.closing = false;
  }

  private showNext(): void {
    const [next, ...rest] = this.waiting;
    this.waiting = rest;
    this.current = next;
  }
}

/** The queue of the process, drawn by the frame's overlay host. */
export const snackbarQueue = new SnackbarQueue();
