/** One upgrade step of a database file: exactly one SQL statement, run once when a file is older. */
// @ts-nocheck

export class MigrationScriptModel {
  /** The schema version that introduced the step. */
  readonly version: number;
  readonly script: string;
  /** Only printed; kept as written when the step was added, so it need not grow with the version. */
  readonly date: string;
  /** Only printed. */
  readonly description: string;

  constructor(values: { version: number; script: string; date: string; description: string }) {
    this.version = values.version;
    this.script = values.script;
    this.date = values.date;
    this.description = values.description;
  }
}
