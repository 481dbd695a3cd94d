import {
  asJsonMap,
  isSafeInt,
  optInt,
  optList,
  optMap,
  optText,
  type JsonMap,
} from '@/app/models/json_fields';

/**
 * The answers of the connection screens' searches: the access points of the paged search and the
 * available splitters with their free ports. A value of another JSON type throws, so that one
 * malformed answer fails as a whole.
 */

/** The access point an available splitter belongs to. */
export class AuthenticationAccessPoint {
  constructor(
    public title?: string | undefined,
    public id?: number | undefined,
  ) {}

  static fromJson(map: JsonMap): AuthenticationAccessPoint {
    return new AuthenticationAccessPoint(optText(map, 'title'), optInt(map, 'id'));
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, id: this.id ?? null };
  }
}

function intList(map: JsonMap, key: string): number[] | undefined {
  const list = optList(map, key);
  if (list === undefined) return undefined;
  return list.map((value) => {
    if (!isSafeInt(value)) throw new TypeError(`"${key}" holds a value that is not an integer.`);
    return value;
  });
}

/** An available splitter: its back-end id, its access point and its free ports. */
export class SplitterPortModel {
  id: number | undefined;
  authenticationAccessPoint: AuthenticationAccessPoint | undefined;
  availablePorts: number[] | undefined;
  outPorts: number | undefined;
  title: string | undefined;
  code: string | undefined;

  constructor(values: Partial<SplitterPortModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): SplitterPortModel {
    const accessPoint = optMap(map, 'authenticationAccessPoint');
    return new SplitterPortModel({
      id: optInt(map, 'id'),
      authenticationAccessPoint:
        accessPoint === undefined ? undefined : AuthenticationAccessPoint.fromJson(accessPoint),
      availablePorts: intList(map, 'availablePorts'),
      outPorts: optInt(map, 'outPorts'),
      title: optText(map, 'title'),
      code: optText(map, 'code'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      authenticationAccessPoint: this.authenticationAccessPoint?.toJson() ?? null,
      availablePorts: this.availablePorts ?? null,
      outPorts: this.outPorts ?? null,
      title: this.title ?? null,
      code: this.code ?? null,
    };
  }
}

/** The splitters a search answered; `splitters` is absent until one answers. */
export class ListSplitterModel {
  constructor(public splitters?: SplitterPortModel[] | undefined) {}

  static fromJson(list: unknown): ListSplitterModel {
    if (!Array.isArray(list)) throw new TypeError('The splitters are not a list.');
    return new ListSplitterModel(
      list.map((item: unknown) => SplitterPortModel.fromJson(asJsonMap(item, 'A splitter'))),
    );
  }
}

/** One access point of the paged search. */
export class Datum {
  constructor(
    public code?: string | undefined,
    public id?: number | undefined,
    public title?: string | undefined,
  ) {}

  static fromJson(map: JsonMap): Datum {
    return new Datum(optText(map, 'code'), optInt(map, 'id'), optText(map, 'title'));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, id: this.id ?? null, title: this.title ?? null };
  }
}

/** The paged answer of the access-point search; `totalizers` is kept as it came. */
export class AccessPointModel {
  data: Datum[] | undefined;
  totalRecords: number | undefined;
  page: number | undefined;
  pageSize: number | undefined;
  totalizers: unknown;
  totalPages: number | undefined;

  constructor(values: Partial<AccessPointModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): AccessPointModel {
    return new AccessPointModel({
      data: optList(map, 'data')?.map((item) => Datum.fromJson(asJsonMap(item, 'An access point'))),
      totalRecords: optInt(map, 'totalRecords'),
      page: optInt(map, 'page'),
      pageSize: optInt(map, 'pageSize'),
      totalizers: map['totalizers'],
      totalPages: optInt(map, 'totalPages'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data?.map((item) => item.toJson()) ?? null,
      totalRecords: this.totalRecords ?? null,
      page: this.page ?? null,
      pageSize: this.pageSize ?? null,
      totalizers: this.totalizers ?? null,
      totalPages: this.totalPages ?? null,
    };
  }
}
