import { optInt, optText, type JsonMap } from '@/app/models/json_fields';

/** A code with the operator's text for it: the order type, status and stage of an order. */
export class CodeDescription {
  code: number | undefined;
  description: string | undefined;

  constructor(values: { code?: number | undefined; description?: string | undefined } = {}) {
    this.code = values.code;
    this.description = values.description;
  }

  static fromJson(map: JsonMap): CodeDescription {
    return new CodeDescription({ code: optInt(map, 'code'), description: optText(map, 'description') });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, description: this.description ?? null };
  }
}
