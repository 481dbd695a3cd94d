import { asJsonMap, optFlag, optInt, optText, type JsonMap } from './json_fields';

// A date, optionally a time with seconds, fraction and zone: what the back end writes.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date-time; any other text throws, so that the page that holds it fails whole. */
export function parseIsoDateTime(text: string, key: string): Date {
  const date = new Date(text);
  if (!ISO_DATE_TIME.test(text) || Number.isNaN(date.getTime())) {
    throw new TypeError(`"${key}" is not an ISO 8601 date-time.`);
  }
  return date;
}

/** A member kept as the back end sent it, whatever its JSON type; absent reads as null. */
function anyValue(map: JsonMap, key: string): unknown {
  return map[key] ?? null;
}

/** The assignment an upload belongs to. */
export class UploadAssignment {
  constructor(
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly assignmentOrigin: number | undefined,
  ) {}

  static fromJson(map: JsonMap): UploadAssignment {
    return new UploadAssignment(
      optText(map, 'title'),
      optText(map, 'description'),
      optInt(map, 'assignmentOrigin'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      assignmentOrigin: this.assignmentOrigin ?? null,
    };
  }
}

export class CreatedByUser {
  constructor(readonly name: string | undefined) {}

  static fromJson(map: JsonMap): CreatedByUser {
    return new CreatedByUser(optText(map, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null };
  }
}

/** One upload of the customer, as the uploads list answers it. */
export class AllAttachmentsModel {
  id: number | undefined;
  title: string | undefined;
  /** The file's name. */
  name: string | undefined;
  description: string | undefined;
  assignmentId: number | undefined;
  assignment: UploadAssignment;
  documentationTypeId: unknown;
  documentationType: unknown;
  dir: string | undefined;
  /** Bytes as the back end counts them; the card shows it divided by 1024 as megabytes. */
  size: number | undefined;
  mimetype: string | undefined;
  validity: boolean | undefined;
  clientView: boolean | undefined;
  begin: unknown;
  final: unknown;
  hasFile: boolean | undefined;
  origin: string | undefined;
  created: Date;
  createdBy: number | undefined;
  createdByUser: CreatedByUser;

  private constructor(map: JsonMap) {
    this.id = optInt(map, 'id');
    this.title = optText(map, 'title');
    this.name = optText(map, 'name');
    this.description = optText(map, 'description');
    this.assignmentId = optInt(map, 'assignmentId');
    this.assignment = UploadAssignment.fromJson(asJsonMap(map.assignment, '"assignment"'));
    this.documentationTypeId = anyValue(map, 'documentationTypeId');
    this.documentationType = anyValue(map, 'documentationType');
    this.dir = optText(map, 'dir');
    this.size = optInt(map, 'size');
    this.mimetype = optText(map, 'mimetype');
    this.validity = optFlag(map, 'validity');
    this.clientView = optFlag(map, 'clientView');
    this.begin = anyValue(map, 'begin');
    this.final = anyValue(map, 'final');
    this.hasFile = optFlag(map, 'hasFile');
    this.origin = optText(map, 'origin');
    const created = optText(map, 'created');
    if (created === undefined) throw new TypeError('"created" is missing.');
    this.created = parseIsoDateTime(created, 'created');
    this.createdBy = optInt(map, 'createdBy');
    this.createdByUser = CreatedByUser.fromJson(asJsonMap(map.createdByUser, '"createdByUser"'));
  }

  /** A wrong type, a missing "assignment", "created" or "createdByUser" throws. */
  static fromJson(map: JsonMap): AllAttachmentsModel {
    return new AllAttachmentsModel(map);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      assignmentId: this.assignmentId ?? null,
      assignment: this.assignment.toJson(),
      documentationTypeId: this.documentationTypeId,
      documentationType: this.documentationType,
      dir: this.dir ?? null,
      size: this.size ?? null,
      mimetype: this.mimetype ?? null,
      validity: this.validity ?? null,
      clientView: this.clientView ?? null,
      begin: this.begin,
      final: this.final,
      hasFile: this.hasFile ?? null,
      origin: this.origin ?? null,
      created: this.created.toISOString(),
      createdBy: this.createdBy ?? null,
      createdByUser: this.createdByUser.toJson(),
    };
  }
}

/** One page of the uploads list. */
export class ReturnAllAttachmentsModel {
  constructor(
    readonly data: AllAttachmentsModel[],
    readonly page?: number | undefined,
    readonly totalPages?: number | undefined,
    readonly totalRecords?: number | undefined,
  ) {}

  /**
   * An object holds its entries in "data" (none when it has no "data") and the counters beside
   * them; a bare list is the entries alone; anything else holds none.
   */
  static fromPayload(payload: unknown): ReturnAllAttachmentsModel {
    const entries = (list: readonly unknown[]): AllAttachmentsModel[] =>
      list.map((item, index) => AllAttachmentsModel.fromJson(asJsonMap(item, `Upload ${String(index)}`)));
    if (Array.isArray(payload)) return new ReturnAllAttachmentsModel(entries(payload));
    if (typeof payload !== 'object' || payload === null) return new ReturnAllAttachmentsModel([]);
    const map = payload as JsonMap;
    const data = map.data;
    return new ReturnAllAttachmentsModel(
      Array.isArray(data) ? entries(data) : [],
      optInt(map, 'page'),
      optInt(map, 'totalPages'),
      optInt(map, 'totalRecords'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      page: this.page ?? null,
      totalPages: this.totalPages ?? null,
      totalRecords: this.totalRecords ?? null,
      data: this.data.map((entry) => entry.toJson()),
    };
  }
}
