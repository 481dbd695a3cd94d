/*
 * Parses the answer text off the main thread and posts back one finished model or slices of raw
 * assignments, turned into JSON again for the kind 'text'. A done message with the time spent
 * comes last.
 */
import { AssignmentsModel } from '../../src/app/models/assignments_model';
import { setDebugSink } from '../../src/app/util/debug_log';
setDebugSink(() => undefined);
self.onmessage = (event: MessageEvent<{ kind: string; text: string; slice: number }>) => {
  const { kind, text, slice } = event.data;
  const t0 = performance.now();
  if (kind === 'model') {
    const model = AssignmentsModel.fromJson(JSON.parse(text));
    self.postMessage({ done: true, model, workerMs: performance.now() - t0 });
    return;
  }
  const decoded = JSON.parse(text) as { response: { assignments: unknown[] } };
  const list = decoded.response.assignments;
  // slice must be above 0, or i would not advance.
  for (let i = 0; i < list.length; i += slice) {
    const part = list.slice(i, i + slice);
    self.postMessage({ part: kind === 'text' ? JSON.stringify(part) : part });
  }
  self.postMessage({ done: true, workerMs: performance.now() - t0 });
};
