import { isJsonMap, isSafeInt, type JsonMap } from '@/app/models/json_fields';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';

/** How a field is read: a scalar, one nested record, or a list of records. */
export type FieldKind = 'text' | 'int' | 'flag' | RecordSchema | { readonly listOf: RecordSchema };

/** How a list field renders in the HTML text. */
export type ListRendering = 'messages' | 'bracketed';

export interface HtmlLayout {
  readonly opening: string;
  readonly separator: string;
  readonly closing: string;
  readonly indent: number;
  /** The keys rendered, in their order; fields not named here are not shown. */
  readonly lines: readonly string[];
  /** The lines after which the separator ends in a comma. */
  readonly commaAfter?: readonly string[];
  /** Keys rendered after the closing as paragraphs of their own, only when present. */
  readonly trailingParagraphs?: readonly string[];
}

export interface RecordSchema {
  readonly name: string;
  readonly fields: readonly (readonly [string, FieldKind])[];
  readonly html: HtmlLayout;
  /** The plain form joins its fields by ", " instead of a line break. */
  readonly plainOnOneLine?: boolean;
  /** The plain form's field order where it differs from the record's. */
  readonly plainOrder?: readonly string[];
  readonly listRendering?: Readonly<Record<string, ListRendering>>;
}

export type FieldValue = string | number | boolean | CertificationRecord | readonly CertificationRecord[];

const ENSP = '&ensp;';
// Long lists show their first three and last two entries; very long ones none at all.
const LIST_SHORTENED_ABOVE = 5;
const LIST_HIDDEN_ABOVE = 100;

function isList(kind: FieldKind): kind is { readonly listOf: RecordSchema } {
  return typeof kind === 'object' && 'listOf' in kind;
}

function readField(map: JsonMap, key: string, kind: FieldKind): FieldValue | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const wrong = (what: string) => new TypeError(`"${key}" is not ${what}.`);
  if (kind === 'text') {
    if (typeof value !== 'string') throw wrong('a text');
    return value;
  }
  if (kind === 'int') {
    if (!isSafeInt(value)) throw wrong('an integer');
    return value;
  }
  if (kind === 'flag') {
    if (typeof value !== 'boolean') throw wrong('a flag');
    return value;
  }
  if (isList(kind)) {
    if (!Array.isArray(value)) throw wrong('a list');
    return (value as unknown[]).map((item) => CertificationRecord.fromMap(kind.listOf, item));
  }
  return CertificationRecord.fromMap(kind, value);
}

/**
 * One record of the certification answer, read and written by its schema. Every field is optional;
 * a value of another type anywhere fails the whole reading, so no partial record is produced.
 */
export class CertificationRecord {
  constructor(
    readonly schema: RecordSchema,
    readonly values: ReadonlyMap<string, FieldValue>,
  ) {}

  static fromMap(schema: RecordSchema, value: unknown): CertificationRecord {
    if (!isJsonMap(value)) throw new TypeError(`${schema.name} is not an object.`);
    const values = new Map<string, FieldValue>();
    for (const [key, kind] of schema.fields) {
      const read = readField(value, key, kind);
      if (read !== undefined) values.set(key, read);
    }
    return new CertificationRecord(schema, values);
  }

  static empty(schema: RecordSchema): CertificationRecord {
    return new CertificationRecord(schema, new Map());
  }

  get(key: string): FieldValue | undefined {
    return this.values.get(key);
  }

  records(key: string): readonly CertificationRecord[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? (value as readonly CertificationRecord[]) : undefined;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [key] of this.schema.fields) {
      const value = this.values.get(key);
      if (value === undefined) map[key] = null;
      else if (value instanceof CertificationRecord) map[key] = value.toMap();
      else if (Array.isArray(value)) map[key] = (value as CertificationRecord[]).map((item) => item.toMap());
      else map[key] = value;
    }
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The HTML fragment; every text of the integrator is escaped, so its markup shows as text. */
  treatedToString(): string {
    const layout = this.schema.html;
    const lead = ENSP.repeat(layout.indent);
    const comma = new Set(layout.commaAfter ?? []);
    let body = '';
    layout.lines.forEach((key, index) => {
      if (index > 0) {
        const previous = layout.lines[index - 1] ?? '';
        body += comma.has(previous) ? `,${layout.separator}` : layout.separator;
      }
      body += `${lead}${key}: ${this.htmlValue(key)}`;
    });
    let trailing = '';
    for (const key of layout.trailingParagraphs ?? []) {
      const value = this.values.get(key);
      if (value instanceof CertificationRecord) {
        trailing += `<p>${ENSP.repeat(5)}${key}: ${value.treatedToString()}</p>`;
      }
    }
    return `${layout.opening}${body}${layout.closing}${trailing}`;
  }

  private htmlValue(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) return 'null';
    if (typeof value === 'string') return escapeHtml(value);
    if (typeof value === 'number') return String(value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (value instanceof CertificationRecord) return value.treatedToString();
    const fragments = value.map((item) => item.treatedToString());
    if (this.schema.listRendering?.[key] === 'messages') {
      return fragments.join(', ').replaceAll('</p>, <p>', '</p><p>');
    }
    if (fragments.length > LIST_HIDDEN_ABOVE) return '(...)';
    if (fragments.length > LIST_SHORTENED_ABOVE) {
      return `(${[...fragments.slice(0, 3), '...', ...fragments.slice(-2)].join(', ')})`;
    }
    return `(${fragments.join(', ')})`;
  }

  /** The plain form for the debug log. */
  toPlainText(): string {
    const order = this.schema.plainOrder ?? this.schema.fields.map(([key]) => key);
    return order
      .map((key) => `${key}: ${plainValue(this.values.get(key))}`)
      .join(this.schema.plainOnOneLine === true ? ', ' : '\n');
  }
}

function plainValue(value: FieldValue | undefined): string {
  if (value === undefined) return 'null';
  if (value instanceof CertificationRecord) return value.toPlainText();
  if (Array.isArray(value)) {
    return `[${(value as readonly CertificationRecord[]).map((item) => item.toPlainText()).join(', ')}]`;
  }
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : value ? 'true' : 'false';
}
