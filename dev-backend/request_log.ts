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
}

export type RequestRecord = Omit<LoggedRequest, 'seq'>;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  add(record: RequestRecord): void {
    this.entries.push({ seq: this.nextSeq++, ...record });
  }

  /** The requests in order of arrival, optionally only those of one listener. */
  list(listener?: ListenerName): LoggedRequest[] {
    return this.entries.filter((e) => listener === undefined || e.listener === listener);
  }

  clear(): void {
    this.entries = [];
  }
}
