/**
 * The debug log: what the platform's developer console shows. Failures that an
 * operation swallows are printed here so that a developer can still see them.
 */
// @ts-nocheck

export type DebugSink = (text: string) => void;

let sink: DebugSink = (text) => {
  console.debug(text);
};

export function debugPrint(text: unknown): void {
  sink(typeof text === 'string' ? text : errorText(text));
}

/** Tests capture the debug log to assert on what an operation printed. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error) as string | undefined;
    return json ?? String(error);
  } catch {
    return String(error);
  }
}
