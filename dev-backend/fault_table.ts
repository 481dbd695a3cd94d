/** Failures the backend is told to produce, per resource, for tests of the app's error paths. */

export const FAULT_KINDS = ['status', 'delay', 'malformed', 'empty', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /**
   * status: answer `status` with `body`; delay: wait `delayMs`, then answer normally;
   * malformed: a body that is not JSON; empty: no body at all; drop: close the connection unanswered.
   */
  kind: FaultKind;
  /** absent: every method */
  method?: string | undefined;
  /** the request path as it goes over the wire, e.g. "/external/mobile/orvik/parameters" */
  path?: string | undefined;
  pathPrefix?: string | undefined;
  /** query values the request must carry as well, so a test's fault strikes its own request only */
  query?: Record<string, string> | undefined;
  /** fields a form-encoded body must carry as well (one login's password grant, for one) */
  form?: Record<string, string> | undefined;
  /** required for status; malformed and empty default to 200 */
  status?: number | undefined;
  /** status only: a string goes out as it is, anything else as JSON */
  body?: unknown;
  /** required for delay; the others wait this long before failing */
  delayMs?: number | undefined;
  /** the next N matching requests; absent: until cleared */
  times?: number | undefined;
  /**
   * The route handles the request first (the write is done), and only its answer is replaced
   * by the fault: the client cannot tell that the write arrived. Not for delay.
   */
  afterHandling?: boolean | undefined;
}

export interface ActiveFault {
  id: number;
  spec: FaultSpec;
  /** undefined: until cleared */
  remaining: number | undefined;
}

const isCount = (n: unknown): boolean => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** Why a spec cannot be used, or undefined when it can. */
export function faultSpecError(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'a fault is a JSON object';
  const spec = value as Record<string, unknown>;
  if (!FAULT_KINDS.includes(spec.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const hasPath = typeof spec.path === 'string';
  const hasPrefix = typeof spec.pathPrefix === 'string';
  if (hasPath === hasPrefix) return 'give exactly one of path and pathPrefix';
  if (spec.method !== undefined && typeof spec.method !== 'string') return 'method must be text';
  if (
    spec.query !== undefined &&
    (typeof spec.query !== 'object' ||
      spec.query === null ||
      Object.values(spec.query).some((v) => typeof v !== 'string'))
  ) {
    return 'query must map names to texts';
  }
  if (
    spec.form !== undefined &&
    (typeof spec.form !== 'object' ||
      spec.form === null ||
      Object.values(spec.form).some((v) => typeof v !== 'string'))
  ) {
    return 'form must map names to texts';
  }
  if (spec.kind === 'status' && spec.status === undefined) return 'a status fault needs status';
  if (spec.status !== undefined && !(isCount(spec.status) && (spec.status as number) >= 100)) {
    return 'status must be an HTTP status';
  }
  if (spec.kind === 'delay' && spec.delayMs === undefined) return 'a delay fault needs delayMs';
  if (spec.delayMs !== undefined && !isCount(spec.delayMs)) return 'delayMs must be a whole number';
  if (spec.afterHandling !== undefined && typeof spec.afterHandling !== 'boolean') {
    return 'afterHandling must be true or false';
  }
  if (spec.afterHandling === true && spec.kind === 'delay') return 'a delay cannot strike after handling';
  if (spec.times !== undefined && !(isCount(spec.times) && (spec.times as number) > 0)) {
    return 'times must be a positive whole number';
  }
  return undefined;
}

export class FaultTable {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  /** Answers the fault's id; throws for a spec that cannot be used. */
  add(spec: FaultSpec): number {
    const error = faultSpecError(spec);
    if (error !== undefined) throw new Error(`bad fault: ${error}`);
    const id = this.nextId++;
    this.faults.push({ id, spec, remaining: spec.times });
    return id;
  }

  /** The first fault that matches, counting it as used. */
  take(method: string, path: string, query?: URLSearchParams, body?: unknown): FaultSpec | undefined {
    const fault = this.faults.find(({ spec }) => matches(spec, method, path, query, body));
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault.spec;
  }

  list(): ActiveFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

function matches(
  spec: FaultSpec,
  method: string,
  path: string,
  query?: URLSearchParams,
  body?: unknown,
): boolean {
  if (spec.method !== undefined && spec.method.toUpperCase() !== method.toUpperCase()) return false;
  for (const [name, value] of Object.entries(spec.query ?? {})) {
    if (query?.get(name) !== value) return false;
  }
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  for (const [name, value] of Object.entries(spec.form ?? {})) {
    if (fields[name] !== value) return false;
  }
  if (spec.path !== undefined) return collapseSlashes(spec.path) === path;
  return spec.pathPrefix !== undefined && path.startsWith(collapseSlashes(spec.pathPrefix));
}

/** "a//b" and "a/b" name the same resource: the app's address rules can double a slash. */
export function collapseSlashes(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}
