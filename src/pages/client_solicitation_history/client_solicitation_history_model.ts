import { asJsonMap, optInt, optText } from '../../app/models/json_fields';
import type { RecordValues } from '../../app/models/record_values';

/** One earlier solicitation of the customer, as the history list shows it. */
export class ClientSolicitationHistoryModel {
  id: number | undefined;
  title: string | undefined;
  description: string | undefined;
  beginningDate: Date = new Date(0);

  constructor(values: RecordValues<ClientSolicitationHistoryModel> = {}) {
    Object.assign(this, values);
  }

  /** Throws for an entry without a beginning date or with one that is not an ISO 8601 date. */
  static fromJson(value: unknown): ClientSolicitationHistoryModel {
    const map = asJsonMap(value, 'A history entry');
    const text = optText(map, 'beginningDate');
    if (text === undefined) throw new TypeError('"beginningDate" is missing.');
    const date = new Date(text);
    if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(date.getTime())) {
      throw new TypeError(`"beginningDate" is not a date: "${text}"`);
    }
    return new ClientSolicitationHistoryModel({
      id: optInt(map, 'id'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      beginningDate: date,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      beginningDate: this.beginningDate.toISOString(),
    };
  }
}
