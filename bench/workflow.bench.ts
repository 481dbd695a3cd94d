import { performance } from 'node:perf_hooks';
import { generateLargeWorkflow } from '../dev-backend/generator/workflow_generator';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { setDebugSink } from '../src/base/debug_log';
import { WorkflowModel } from '../src/pages/workflow/models/workflow_model';
import { ruleHolds } from '../src/pages/workflow/rules/rule_evaluator';
import { verifyExpressions } from '../src/pages/workflow/rules/workflow_rules';
import { readStoredWorkflow } from '../src/pages/workflow/workflow_repository';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';

// A workflow's two hot paths against the work they cannot avoid, in one run: the refresh of
// every rule (variables, visibility, observable results) against parsing and evaluating the
// rule texts alone; and the stored copy's write and read against JSON.stringify and JSON.parse
// of the same text. Each is the best of several rounds, at three sizes. Prints one line each and
// the growth of the cost per field; fails nothing.

// Workflows of 500, 2,000 and 8,000 fields: 25 fields a step.
const SIZES = [500, 2_000, 8_000] as const;
const FIELDS = 25;
const ROUNDS = 15;
const ASSIGNMENT = 1;

async function best(work: () => unknown): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

function line(what: string, ms: number, baseline: string, baseMs: number): string {
  return `${what}: ${ms.toFixed(2)} ms; ${baseline}: ${baseMs.toFixed(2)} ms; ratio ${(ms / baseMs).toFixed(2)}`;
}

interface Measured {
  refresh: number;
  write: number;
  read: number;
}

async function measure(size: number): Promise<Measured> {
  const steps = size / FIELDS;
  const json = generateLargeWorkflow(ASSIGNMENT, steps, FIELDS);
  const workflow = WorkflowModel.fromJson(json);
  verifyExpressions(workflow);
  const rules = [...workflow.ruleResults.keys()];
  const variables = new Map(workflow.variables);

  const refresh = await best(() => {
    verifyExpressions(workflow);
  });
  const evaluateAlone = await best(() => {
    for (const rule of rules) {
      try {
        ruleHolds(rule, variables);
      } catch {
        // A rule that fails to evaluate costs its attempt here too.
      }
    }
  });

  const text = JSON.stringify(workflow.toJson());
  const plain: unknown = JSON.parse(text);
  const write = await best(() => StorageRepository.setWorkflow(workflow, ASSIGNMENT));
  const stringify = await best(() => JSON.stringify(plain));
  const read = await best(() => readStoredWorkflow(ASSIGNMENT));
  const parse = await best(() => JSON.parse(text));

  console.log(
    `workflow of ${String(steps)} steps x ${String(FIELDS)} fields (${String(size)}), ${String(rules.length)} rule texts, ${String(Math.round(text.length / 1024))} KiB stored`,
  );
  console.log(line('  rule refresh', refresh, 'parse and evaluate the rule texts alone', evaluateAlone));
  console.log(line('  stored copy write', write, 'JSON.stringify of the same text', stringify));
  console.log(line('  stored copy read', read, 'JSON.parse of the same text', parse));
  return { refresh, write, read };
}

setDebugSink(() => undefined);
setPlatform(memoryPlatform());
const measured = new Map<number, Measured>();
for (const size of SIZES) measured.set(size, await measure(size));
const smallest = measured.get(SIZES[0]);
const largest = measured.get(SIZES[2]);
if (smallest && largest) {
  const per = (ms: number, size: number): number => ms / size;
  const growth = (key: keyof Measured): string =>
    (per(largest[key], SIZES[2]) / per(smallest[key], SIZES[0])).toFixed(2);
  console.log(
    `workflow, cost per field at ${String(SIZES[2])} against ${String(SIZES[0])}: ` +
      `rule refresh ${growth('refresh')}, stored copy write ${growth('write')}, stored copy read ${growth('read')}`,
  );
}
