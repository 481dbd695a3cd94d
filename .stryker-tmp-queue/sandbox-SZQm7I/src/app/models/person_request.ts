// @ts-nocheck
export interface PersonValues {
  id?: number | undefined;
  name?: string | undefined;
}

/** One assistant technician of an attendance. */
export class PersonRequest {
  id: number | undefined;
  name: string | undefined;

  constructor(values: PersonValues = {}) {
    this.id = values.id;
    this.name = values.name;
  }

  toMap(): Record<string, unknown> {
    // The fields sit inside a `person` object, and unset ones become null because JSON text would
    // drop undefined properties.
    return { person: { id: this.id ?? null, name: this.name ?? null } };
  }
}
