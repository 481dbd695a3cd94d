/*
 * Compares ways of turning a generated download answer into models by how long they hold the main
 * thread. run sends the text to a new worker and builds the items here, part by part, unless the
 * kind is 'model', when the worker builds them; mainParse does everything on the main thread.
 */
import { generateDownloadAnswer } from '../../dev-backend/generator/assignments_generator';
import { AssignmentsItemModel } from '../../src/app/models/assignments_item_model';
import { AssignmentsModel } from '../../src/app/models/assignments_model';
import { setDebugSink } from '../../src/app/util/debug_log';
setDebugSink(() => undefined);
const text = JSON.stringify(generateDownloadAnswer({ count: 2000, seed: 7 }));
/**
 * The message comes back as a new task, so the browser can paint or handle input between parts. An
 * already resolved promise would continue within the same task.
 */
function yieldNow(): Promise<void> { return new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0); }); }
async function run(kind: string, slice: number): Promise<unknown> {
  let longest = 0;
  const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
  obs.observe({ type: 'longtask' });
  const t0 = performance.now();
  let maxHandler = 0;
  const parts: unknown[] = [];
  let workerMs = 0;
  let model: unknown;
  await new Promise<void>((resolve) => {
    const w = new Worker(new URL('./exp_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<{ done?: boolean; part?: unknown; model?: unknown; workerMs?: number }>) => {
      const h0 = performance.now();
      const d = e.data;
      if (d.part !== undefined) parts.push(d.part);
      // Messages from a worker keep their order, so every part has arrived by the time done does.
      if (d.done) { workerMs = d.workerMs ?? 0; model = d.model; w.terminate(); resolve(); }
      maxHandler = Math.max(maxHandler, performance.now() - h0);
    };
    w.postMessage({ kind, text, slice });
  });
  let maxSlice = 0;
  let n = 0;
  if (kind !== 'model') {
    for (const p of parts) {
      await yieldNow();
      const s0 = performance.now();
      // Text parts are parsed inside the timed slice, so maxSlice includes that cost. For 2,000
      // assignments and a slice of 300 there are seven parts, the last of 200.
      const items = (kind === 'text' ? JSON.parse(p as string) : p) as unknown[];
      for (const it of items) { AssignmentsItemModel.fromJson(it); n++; }
      maxSlice = Math.max(maxSlice, performance.now() - s0);
    }
  } else { n = (model as AssignmentsModel).assignments?.length ?? 0; }
  await new Promise((r) => setTimeout(r, 100));
  obs.disconnect();
  return { kind, slice, totalMs: Math.round(performance.now() - t0), workerMs: Math.round(workerMs), maxHandler: maxHandler.toFixed(1), maxSlice: maxSlice.toFixed(1), longest, n };
}
(window as unknown as { exp: unknown }).exp = { run, mainParse: () => { const t = performance.now(); const m = AssignmentsModel.fromJson(JSON.parse(text)); return { ms: performance.now() - t, n: m.assignments?.length }; } };
