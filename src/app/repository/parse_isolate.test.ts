/*
 * Checks that parsing a download through the background worker gives the same records as
 * AssignmentsModel reading the whole JSON at once. Answers come from a generator with fixed seeds,
 * and answerWith alters one before it becomes text. The first group passes strings and covers part
 * sizes, odd fields and refused answers; the second passes raw bytes, where the charset and the
 * ownership of the buffer matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { generateDownloadAnswer } from '../../../dev-backend/generator/assignments_generator';
import { BackgroundJobError } from '../../platform/background_worker/background_worker_port';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { AssignmentsModel } from '../models/assignments_model';
import { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';
import { setDebugSink } from '../../base/debug_log';
import { ParseIsolate } from './parse_isolate';
import { ASSIGNMENTS_PER_PART } from './parse_isolate_job';

let ports: MemoryPlatform;
beforeEach(() => {
  ports = memoryPlatform();
  setPlatform(ports);
  // The generator's malformed variants are printed by the readers; expected here.
  const restore = setDebugSink(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, so the former debug sink comes
  // back without a separate afterEach.
  return () => setDebugSink(restore);
});

/**
 * Builds a new answer of three assignments on each call, so changes do not leak between cases. The
 * second argument of change is the object inside the first; replacing response as a whole has to
 * go through the first.
 */
function answerWith(
  change: (answer: Record<string, unknown>, response: Record<string, unknown>) => void,
): string {
  const answer = generateDownloadAnswer({ count: 3, seed: 2 });
  change(answer, answer['response'] as Record<string, unknown>);
  return JSON.stringify(answer);
}

describe('the background parse of the download', () => {
  // The counts sit on the edges of the split: nothing, one, exactly one full part, and two full
  // parts with three left over.
  it.each([0, 1, ASSIGNMENTS_PER_PART, 2 * ASSIGNMENTS_PER_PART + 3])(
    'builds from %i assignments the very records the reader builds from the whole answer, on the worker',
    async (count) => {
      const text = JSON.stringify(generateDownloadAnswer({ count, seed: 11 }));
      const parsed = await ParseIsolate.assignmentsIsolateProcess(text);
      const whole = AssignmentsModel.fromJson(JSON.parse(text));
      expect(parsed.assignmentsModel).toStrictEqual(whole);
      expect(parsed.matrixAndSolution).toStrictEqual(
        (
          generateDownloadAnswer({ count, seed: 11 })['response'] as { matrixAndSolution: object[] }
        ).matrixAndSolution.map((link) => MatrixAndSolutionModel.fromMap(link as Record<string, unknown>)),
      );
      expect(ports.backgroundWorker.runs).toEqual(['parseAssignments']);
    },
  );

  type Change = (answer: Record<string, unknown>, response: Record<string, unknown>) => void;
  // The number is how many matrix links must survive. Damage to assignments or success leaves all
  // six, because the links are read apart from them.
  it.each<[string, Change, number]>([
    ['no "matrixAndSolution"', (_a, r) => delete r['matrixAndSolution'], 0],
    ['"assignments" of the wrong kind', (_a, r) => (r['assignments'] = {}), 6],
    ['"success" as a text', (a) => (a['success'] = 'true'), 6],
  ])('reads an answer with %s as the record reader does', async (_case, change, links) => {
    const text = answerWith(change);
    const parsed = await ParseIsolate.assignmentsIsolateProcess(text);
    expect(parsed.assignmentsModel).toStrictEqual(AssignmentsModel.fromJson(JSON.parse(text)));
    expect(parsed.matrixAndSolution).toHaveLength(links);
  });

  // Expecting BackgroundJobError shows that the job itself failed, not the later check for
  // incomplete parts. One link with a text idSolution is enough to reject the whole download.
  it.each([
    ['a body that is not JSON', () => 'Service Unavailable'],
    ['a JSON text that is no object', () => '"ok"'],
    ['"response" null', () => answerWith((a) => (a['response'] = null))],
    ['"response" a list', () => answerWith((a) => (a['response'] = []))],
    [
      'a matrix link without an integer "idSolution"',
      () => answerWith((_a, r) => (r['matrixAndSolution'] = [{ idMatrix: 1, idSolution: '801' }])),
    ],
  ])('fails as a whole for %s', async (_case, text) => {
    await expect(ParseIsolate.assignmentsIsolateProcess(text())).rejects.toBeInstanceOf(BackgroundJobError);
  });
});

describe('the raw answer, decoded on the worker', () => {
  it('reads the bytes by the charset of their "Content-Type"', async () => {
    const text = answerWith((_a, r) => {
      const first = (r['assignments'] as Record<string, unknown>[])[0];
      if (first) first['title'] = 'Instalação — São João';
    });
    const utf8 = new TextEncoder().encode(text);
    // Latin-1 has no em dash: its code 0x2014 would be cut to 0x14 when stored in a byte. The
    // accented letters fit, one byte each.
    const plain = text.replace('—', '-');
    const latin1 = Uint8Array.from({ length: plain.length }, (_unused, index) => plain.charCodeAt(index));
    const fromUtf8 = await ParseIsolate.assignmentsIsolateProcess({
      body: utf8,
      contentType: 'application/json',
    });
    const fromLatin1 = await ParseIsolate.assignmentsIsolateProcess({
      body: latin1,
      contentType: 'application/json; charset=ISO-8859-1',
    });
    expect(fromUtf8.assignmentsModel).toStrictEqual(AssignmentsModel.fromJson(JSON.parse(text)));
    expect(fromUtf8.assignmentsModel.assignments?.[0]?.title).toBe('Instalação — São João');
    expect(fromLatin1.assignmentsModel.assignments?.[0]?.title).toBe('Instalação - São João');
  });

  it('hands a body that is its whole buffer to the worker, and copies a view of a larger one', async () => {
    const text = answerWith(() => undefined);
    const whole = new TextEncoder().encode(text);
    // Taken before the parse, because handing the buffer to the worker detaches it and
    // whole.length then reads 0.
    const size = whole.length;
    const larger = new Uint8Array(whole.length + 8);
    larger.set(whole, 8);
    // Starts at byte 8 of its buffer, so wholeBuffer lists nothing to transfer and the view keeps
    // its size after the call.
    const view = larger.subarray(8);
    const fromWhole = await ParseIsolate.assignmentsIsolateProcess({
      body: whole,
      contentType: 'application/json',
    });
    const fromView = await ParseIsolate.assignmentsIsolateProcess({
      body: view,
      contentType: 'application/json',
    });
    expect(fromWhole).toStrictEqual(fromView);
    expect(fromView.assignmentsModel.assignments?.length).toBeGreaterThan(0);
    expect([whole.byteLength, view.byteLength]).toEqual([0, size]);
  });

  it('fails as a whole for bytes that are not valid UTF-8', async () => {
    // In UTF-8, 0xc3 opens a two-byte character, but 0x28 cannot continue it: continuation bytes
    // run from 0x80 to 0xbf.
    const body = Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    await expect(
      ParseIsolate.assignmentsIsolateProcess({ body, contentType: 'application/json' }),
    ).rejects.toThrow('The answer is not valid UTF-8.');
  });
});
