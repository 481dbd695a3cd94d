import type { ListenerName } from './route';

/** One request as it arrived, for tests that assert what went over the wire. */
export interface LoggedRequest {
  /** order of arrival, from 1 */
  seq: number;
  listener: ListenerName;
  method: string;
  /** the path as received, before any normalisation */
  path: string;
  query: Record<string, string>;
  /** header names in lower case */
  headers: Record<string, string>;
  bodyText: string;
  /** the body read as JSON or as a form; absent for anything else */
  body?: unknown;
  /** ISO 8601 */
  time: string;
  /**
   * How it was answered, once it was: the status (none for a dropped connection) and whether
   * that was a success, HTTP 200 with an envelope of success true.
   */
  answer?: { status: number | undefined; success: boolean } | undefined;
  /** Whether a route handled it: a fault that strikes after handling leaves the write done. */
  handled?: boolean | undefined;
}

export type RequestRecord = Omit<LoggedRequest, 'seq' | 'answer' | 'handled'>;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  /** Logs one request; answers the entry, on which its answer is noted later. */
  add(record: RequestRecord): LoggedRequest {
    const entry: LoggedRequest = { seq: this.nextSeq++, ...record };
    this.entries.push(entry);
    return entry;
  }

  /** The requests in order of arrival, optionally only those of one listener. */
  list(listener?: ListenerName): LoggedRequest[] {
    return this.entries.filter((e) => listener === undefined || e.listener === listener);
  }

  clear(): void {
    this.entries = [];
  }
}
