/*
 * Runs one set of checks against both the memory worker and the browser worker, then tries the
 * browser worker's own failure paths. For the browser side a request travels from the port through
 * `InProcessWorker` to the real host, and the answers come back the same way, so the message
 * protocol itself is exercised. Both directions go through one delivery step that copies the
 * message and hands it over on a later turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateDownloadAnswer } from '../../../dev-backend/generator/assignments_generator';
import { ASSIGNMENTS_PER_PART } from '../../app/repository/parse_isolate_job';
import { BackgroundWorkerHost, type JobWorkerScope } from './background_worker_host';
import { BackgroundJobError } from './background_worker_port';
import { BACKGROUND_CHANNEL } from './background_worker_protocol';
import { BrowserBackgroundWorker, type JobWorker } from './browser_background_worker';
import { MemoryBackgroundWorker } from './memory_background_worker';

/**
 * One assignment more than two full parts: a part size of 100 would give 201 assignments, split as
 * 100, 100 and 1. That is why the first test expects three assignment parts after the head. The
 * fixed seed belongs to the generator's input.
 */
const ANSWER = JSON.stringify(generateDownloadAnswer({ count: 2 * ASSIGNMENTS_PER_PART + 1, seed: 5 }));

/**
 * A Web Worker in this process (Node has none): the real host on the other side of two event
 * targets, messages copied by structured clone and delivered on later turns, as between threads.
 */
class InProcessWorker implements JobWorker {
  terminated = false;
  private readonly outside = new EventTarget();
  private readonly inside = new EventTarget();

  constructor(options: { failToLoad?: string } = {}) {
    // No host is made in this case, so the error event is the one thing the port will hear. It
    // waits for a later turn because the port adds its listeners after `createWorker` has returned
    // the worker.
    if (options.failToLoad !== undefined) {
      const message = options.failToLoad;
      setTimeout(() => {
        // A plain event with a `message` field added is enough: the port reads that field and
        // calls `preventDefault`.
        this.outside.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message }));
      }, 0);
      return;
    }
    const scope: JobWorkerScope = {
      postMessage: (message) => {
        this.deliver(this.outside, message);
      },
      // The host listens on the inside target, while its answers are dispatched on the outside
      // one, where the port listens. With a single target each side would hear its own messages.
      addEventListener: (type, listener) => {
        this.inside.addEventListener(type, listener as EventListener);
      },
    };
    new BackgroundWorkerHost(scope);
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.deliver(this.inside, message, transfer);
  }

  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void {
    this.outside.addEventListener(type, listener);
  }

  terminate(): void {
    this.terminated = true;
  }

  private deliver(target: EventTarget, message: unknown, transfer: Transferable[] = []): void {
    // The clone is made during the sender's call, not at delivery. Transferred buffers are
    // therefore detached as soon as `postMessage` returns, and later changes to the message don't
    // reach the other side.
    const copy: unknown = structuredClone(message, { transfer });
    setTimeout(() => {
      // Checked at delivery rather than at sending, so messages still under way when the worker is
      // terminated are dropped.
      if (!this.terminated) target.dispatchEvent(new MessageEvent('message', { data: copy }));
    }, 0);
  }
}

function failureOf(promise: Promise<unknown>): Promise<BackgroundJobError> {
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler and fails the test with its own text.
  return promise.then(
    () => {
      throw new Error('The run did not fail.');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(BackgroundJobError);
      return error as BackgroundJobError;
    },
  );
}

// Each row gives a factory, so a test gets a fresh port. The memory row has no worker to inspect,
// hence the `?? true` in the checks of `terminated`.
describe.each([
  ['the memory worker', () => ({ port: new MemoryBackgroundWorker(), worker: undefined })],
  [
    'the browser worker over its message protocol',
    () => {
      const worker = new InProcessWorker();
      return { port: new BrowserBackgroundWorker({ createWorker: () => worker }), worker };
    },
  ],
])('%s', (_name, make) => {
  it('answers every part of the job, in order, and ends the worker', async () => {
    const { port, worker } = make();
    const parts = await port.run('parseAssignments', ANSWER);
    expect(parts.map((part) => part.kind)).toEqual(['head', 'assignments', 'assignments', 'assignments']);
    const ids = parts.flatMap((part) =>
      part.kind === 'assignments' ? (JSON.parse(part.json) as { id: number }[]).map((a) => a.id) : [],
    );
    expect(ids).toHaveLength(2 * ASSIGNMENTS_PER_PART + 1);
    expect(worker?.terminated ?? true).toBe(true);
  });

  it('takes over the buffers it is handed, and copies the rest of the input', async () => {
    // A worker per run, as the port takes them.
    const [first, second] = [make().port, make().port];
    // Two separate encodings of the same text: the first buffer is lost to its run, the second
    // must stay readable.
    const body = new TextEncoder().encode(ANSWER);
    const kept = new TextEncoder().encode(ANSWER);
    const size = kept.length;
    const handed = await first.run(
      'parseAssignments',
      { body, contentType: 'application/json' },
      { transfer: [body.buffer] },
    );
    const copied = await second.run('parseAssignments', { body: kept, contentType: 'application/json' });
    expect(handed).toStrictEqual(copied);
    // A view on a detached buffer reports a length of 0, which shows that the first body was moved
    // and the second copied.
    expect([body.byteLength, kept.byteLength]).toEqual([0, size]);
  });

  // The expected name is that of the error thrown inside the job, carried across as `failure`.
  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>', 'SyntaxError'],
    ['a JSON list', '[]', 'TypeError'],
    ['an answer without "response"', '{"success":false,"messages":[]}', 'TypeError'],
  ])('answers one failure for %s', async (_case, text, failure) => {
    const { port, worker } = make();
    const error = await failureOf(port.run('parseAssignments', text));
    expect([error.job, error.failure]).toEqual(['parseAssignments', failure]);
    expect(worker?.terminated ?? true).toBe(true);
  });
});

describe('the browser worker', () => {
  it('fails the run, and does not wait forever, when its script cannot load', async () => {
    const worker = new InProcessWorker({ failToLoad: 'Failed to fetch the module script' });
    const port = new BrowserBackgroundWorker({ createWorker: () => worker });
    const error = await failureOf(port.run('parseAssignments', ANSWER));
    expect([error.failure, error.message]).toEqual(['WorkerError', 'Failed to fetch the module script']);
    expect(worker.terminated).toBe(true);
  });

  it('fails a run whose worker cannot be started', async () => {
    const port = new BrowserBackgroundWorker({
      createWorker: () => {
        throw new Error('Workers are blocked');
      },
    });
    // The exception from `createWorker` must arrive as a rejection, not as a throw out of `run`.
    expect((await failureOf(port.run('parseAssignments', ANSWER))).failure).toBe('WorkerStartError');
  });

  it('ignores messages that are not its own', async () => {
    const worker = new InProcessWorker();
    const port = new BrowserBackgroundWorker({ createWorker: () => worker });
    const run = port.run('parseAssignments', '{"response":{}}');
    // The foreign message has the kind 'done' and arrives before the host has answered. Were it
    // accepted, the run would resolve with no parts instead of the head.
    (worker as unknown as { outside: EventTarget }).outside.dispatchEvent(
      new MessageEvent('message', { data: { channel: 'another', kind: 'done' } }),
    );
    expect((await run).map((part) => part.kind)).toEqual(['head']);
  });

  it('answers a job it does not know with its failure', async () => {
    const worker = new InProcessWorker();
    const answers: unknown[] = [];
    worker.addEventListener('message', (event) => answers.push((event as MessageEvent).data));
    // Posted straight to the worker, because the port's typed `run` does not accept an undeclared
    // job name.
    worker.postMessage({ channel: BACKGROUND_CHANNEL, job: 'mineBitcoin', input: null });
    // The answer comes when the worker gets to it: a loaded machine can take longer than a tick.
    await vi.waitFor(() => {
      expect(answers).toHaveLength(1);
    });
    expect(answers).toEqual([
      {
        channel: BACKGROUND_CHANNEL,
        kind: 'failure',
        failure: 'Error',
        message: 'No background job is named "mineBitcoin".',
      },
    ]);
  });
});
