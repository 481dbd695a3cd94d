/*
 * Drives SnackbarQueue directly, with no component mounted, so the tests play the host's part by
 * reporting each snackbar gone through closed. The bar and warning helpers build the two sorts of
 * request, and drain turns the queue's remaining life into a list of messages that shows order and
 * dropped items together. Every test builds its own queue, so ids and waiting items never carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import type { SnackbarRequest } from '../../util/navigation';
import { SnackbarQueue } from './snackbar_queue';

function bar(message: string): SnackbarRequest {
  return { message, durationSeconds: 3, presentation: 'bar' };
}

function warning(message: string): SnackbarRequest {
  // The queue decides on replaceCurrent alone; it does not read presentation or the duration.
  return { message, durationSeconds: 3, presentation: 'floating', replaceCurrent: true };
}

/** Lets each snackbar run its course and lists what was on screen, in order. */
function drain(queue: SnackbarQueue): string[] {
  const shown: string[] = [];
  while (queue.current) {
    shown.push(queue.current.request.message);
    // It has to be the current id: closed ignores any other, and the loop would then never end.
    queue.closed(queue.current.id);
  }
  return shown;
}

describe('SnackbarQueue', () => {
  it('shows results one after another, in the order asked, without cutting any short', () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar('first'));
    queue.enqueue(bar('second'));
    queue.enqueue(bar('third'));
    expect(queue.current?.request.message).toBe('first');
    expect(queue.closing).toBe(false);
    expect(queue.pending.map((request) => request.message)).toEqual(['second', 'third']);
    expect(drain(queue)).toEqual(['first', 'second', 'third']);
  });

  it('lets three warnings in a row leave only the last on screen', () => {
    const queue = new SnackbarQueue();
    queue.enqueue(warning('one'));
    queue.enqueue(warning('two'));
    queue.enqueue(warning('three'));
    expect(queue.closing).toBe(true);
    // 'one' went on screen at once and can only be asked to close; 'two' was still waiting, so
    // enqueueing 'three' filtered it out.
    expect(drain(queue)).toEqual(['one', 'three']);
  });

  it('puts a warning before waiting results, closing the one on screen', () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar('on screen'));
    queue.enqueue(bar('waiting'));
    queue.enqueue(warning('warning'));
    expect(queue.closing).toBe(true);
    expect(drain(queue)).toEqual(['on screen', 'warning', 'waiting']);
  });

  it('ignores a late report about a snackbar that already left', () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar('a'));
    const first = queue.current?.id ?? -1;
    queue.enqueue(bar('b'));
    queue.closed(first);
    // By now 'b' is current under a new id, so the repeated report matches nothing; without that
    // check it would remove 'b' unseen.
    queue.closed(first);
    expect(queue.current?.request.message).toBe('b');
  });

  it('closes the one on screen when it is tapped', () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar('tapped'));
    queue.close(queue.current?.id ?? -1);
    expect(queue.closing).toBe(true);
  });

  it('closes every one at once: the one on screen as a tap would, the waiting ones dropped', () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar('on screen'));
    queue.enqueue(bar('waiting'));
    queue.enqueue(warning('warned'));
    queue.closeAll();
    expect(queue.closing).toBe(true);
    expect(queue.pending).toEqual([]);
    // One asked for afterwards waits for the closing one to leave, then shows.
    queue.enqueue(bar('after'));
    expect(drain(queue)).toEqual(['on screen', 'after']);

    const empty = new SnackbarQueue();
    empty.closeAll();
    // With nothing on screen the flag must stay false, because enqueue does not reset it and the
    // next snackbar would start out closing.
    expect(empty.closing).toBe(false);
    expect(empty.current).toBeUndefined();
  });
});
