/*
 * Describes the certification answer as a tree of schemas and wraps its root record in a model
 * that reads, writes and renders it. CertificationRecord does the generic work from these schemas,
 * while the test entries and the root build their HTML here by hand. Field names serve both as
 * JSON keys and as the labels shown to the user, so renaming one changes both. Each schema
 * constant must stand after the ones it nests, because they are evaluated from top to bottom.
 */
import { isJsonMap } from '@/app/models/json_fields';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';
import {
  CertificationRecord,
  type FieldKind,
  type HtmlLayout,
  type RecordSchema,
} from './certification_record';

function texts(...keys: string[]): [string, FieldKind][] {
  return keys.map((key) => [key, 'text']);
}

/**
 * Each key becomes one paragraph; indent is the number of en spaces put before its label.
 */
function paragraph(indent: number, lines: readonly string[]): HtmlLayout {
  return { opening: '<p>', separator: '</p><p>', closing: '</p>', indent, lines };
}

/**
 * Opens two paragraphs and closes two, so one outer paragraph wraps those of the fields.
 */
function doubleParagraph(indent: number, lines: readonly string[]): HtmlLayout {
  return { opening: '<p><p>', separator: '</p><p>', closing: '</p></p>', indent, lines };
}

/**
 * The html callback receives the field keys in declaration order, so a layout can show them all
 * without listing them twice. Entries in extra are spread last and win over the others.
 */
function schema(
  name: string,
  fields: [string, FieldKind][],
  html: (keys: string[]) => HtmlLayout,
  extra: Partial<RecordSchema> = {},
): RecordSchema {
  return { name, fields, html: html(fields.map(([key]) => key)), ...extra };
}

const TOTAL_KEYS = [
  'txErrorPackets',
  'rxPackets',
  'rxMultiCastPackets',
  'rxErrorPackets',
  'txMtuDiscardedPackets',
  'txPackets',
  'rxUniCastPackets',
  'txUniCastPackets',
  'txMultiCastPackets',
  'txBroadCastPackets',
  'txDiscardedPackets',
  'rxMtuDiscardedPackets',
  'rxBroadCastPackets',
  'rxDiscardedPackets',
];
/**
 * LastSecondsSchema puts these 4 keys before the 14 of TOTAL_KEYS, giving 18 lines in that order.
 */
const TOTAL_ERROR_KEYS = ['upFrameScapeErrors', 'lofi', 'becDown', 'becUp'];

export const NotificationParametersSchema = schema(
  'NotificationParametersModel',
  texts('pluginName', 'type'),
  (keys) => doubleParagraph(3, keys),
  { plainOnOneLine: true },
);
/**
 * The criticity must arrive as a JSON number: a text such as "3" throws and fails the whole
 * answer.
 */
export const MessageSchema = schema(
  'MessageModel',
  [...texts('errorCode', 'description'), ['criticity', 'int']],
  (keys) => paragraph(4, keys),
);
/**
 * The 'messages' rendering joins the paragraphs without commas or brackets and is never shortened.
 * It relies on MessageSchema's layout starting and ending with a paragraph tag.
 */
export const CertificationDiagnosticSchema = schema(
  'CertificationDiagnosticModel',
  [
    ['code', 'int'],
    ['messages', { listOf: MessageSchema }],
  ],
  (keys) => doubleParagraph(3, keys),
  { listRendering: { messages: 'messages' } },
);
export const OntSchema = schema('OntModel', texts('serialNumber', 'id', 'pon'), (keys) => paragraph(7, keys));
export const OltSchema = schema('OltModel', texts('vendor', 'name', 'ipAddress', 'model'), (keys) =>
  paragraph(7, keys),
);
export const ServicesSchema = schema('ServicesModel', texts('type', 'cvlan', 'svlan', 'status'), (keys) =>
  paragraph(7, keys),
);
/**
 * A bracketed list shows up to 5 services in full; 7 appear as the first three, an ellipsis and
 * the last two, and 101 as an ellipsis alone.
 */
export const NetworkSchema = schema(
  'NetworkModel',
  [
    ['ont', OntSchema],
    ['olt', OltSchema],
    ['services', { listOf: ServicesSchema }],
  ],
  (keys) => paragraph(6, keys),
  { listRendering: { services: 'bracketed' } },
);
export const InventoryModelSchema = schema(
  'InventoryModelModel',
  [...texts('externalCode', 'subscriberType', 'profile', 'state', 'tenant'), ['network', NetworkSchema]],
  (keys) => doubleParagraph(4, keys),
);
export const CertificationInventorySchema = schema(
  'CertificationInventoryModel',
  [...texts('classType', 'id', 'central'), ['model', InventoryModelSchema]],
  (keys) => doubleParagraph(3, keys),
);
export const ResultStatusSchema = schema('ResultStatusModel', texts('code', 'response'), (keys) =>
  paragraph(5, keys),
);
export const ResultEthernetInterfaceSchema = schema(
  'ResultEthernetInterfaceModel',
  texts('adminState', 'autoNegotiation', 'duplexMode', 'operState', 'speed'),
  (keys) => paragraph(6, keys),
);
/**
 * The registered field must be a real boolean. The texts are split around it to keep its place,
 * since field order is also display order.
 */
export const ResultOntSchema = schema(
  'ResultOntModel',
  [
    ...texts(
      'adminStateSit',
      'adminState',
      'opticalTxPower',
      'opticalRxPower',
      'downCause',
      'hardwareVersion',
      'lastDownTime',
      'lastUpTime',
      'model',
      'operState',
    ),
    ['registered', 'flag'],
    ...texts('serialNumber', 'technicalClassName'),
  ],
  (keys) => paragraph(6, keys),
);
export const ResultOltSchema = schema(
  'ResultOltModel',
  texts('opticalTxPower', 'opticalRxPower', 'sfpType'),
  (keys) => paragraph(6, keys),
);
export const ResultVlanSchema = schema(
  'ResultVlanModel',
  texts(
    'downStreamProfile',
    'upStreamProfile',
    'iVlan',
    'oVlan',
    'serviceType',
    'tcont1',
    'tcont2',
    'tcont3',
    'downStreamCIR',
    'upStreamCIR',
    'upStreamEIR',
  ),
  (keys) => paragraph(6, keys),
);
export const TotalErrorsSchema = schema(
  'TotalErrorsModel',
  texts(...TOTAL_ERROR_KEYS),
  (keys) => paragraph(6, keys),
  {
    plainOnOneLine: true,
  },
);
export const TotalSchema = schema('TotalModel', texts(...TOTAL_KEYS), (keys) => paragraph(6, keys), {
  plainOnOneLine: true,
});
export const LastSecondsSchema = schema(
  'LastSecondsModel',
  texts(...TOTAL_ERROR_KEYS, ...TOTAL_KEYS),
  (keys) => paragraph(6, keys),
  { plainOnOneLine: true },
);
/**
 * The three counter records follow the closing tag as paragraphs of their own and are left out
 * when absent, whereas the four listed lines show "null". A new field stays invisible in the HTML
 * until it is named in one of the two lists.
 */
export const ResultModelSchema = schema(
  'ResultModelModel',
  [
    ['ethernetInterface', ResultEthernetInterfaceSchema],
    ['ont', ResultOntSchema],
    ['olt', ResultOltSchema],
    ['vlan', { listOf: ResultVlanSchema }],
    ['lastSeconds', LastSecondsSchema],
    ['totalErrors', TotalErrorsSchema],
    ['total', TotalSchema],
  ],
  () => ({
    ...paragraph(5, ['ethernetInterface', 'ont', 'olt', 'vlan']),
    trailingParagraphs: ['lastSeconds', 'totalErrors', 'total'],
  }),
  { listRendering: { vlan: 'bracketed' } },
);
/**
 * The log prints status before classType, while HTML and JSON keep the field order. A new field
 * must also be added to plainOrder to reach the log.
 */
export const ResultSchema = schema(
  'ResultModel',
  [
    ['classType', 'text'],
    ['status', ResultStatusSchema],
    ['model', ResultModelSchema],
  ],
  (keys) => doubleParagraph(4, keys),
  { plainOnOneLine: true, plainOrder: ['status', 'classType', 'model'] },
);
/**
 * The originTime field is read and written back but not displayed. The comma is decided by the
 * previous displayed line, so the one after originOrderId comes right before priority.
 */
export const ServiceTestResponseSchema = schema(
  'ServiceTestResponseModel',
  [
    ...texts('id', 'orderType', 'origin', 'originOrderId'),
    ['originTime', 'int'],
    ['priority', 'int'],
    ...texts('tenant', 'targetEntity', 'start', 'end', 'state'),
    ['notificationParameters', NotificationParametersSchema],
    ['diagnostic', CertificationDiagnosticSchema],
    ...texts('user', 'warnings'),
    ['inventory', CertificationInventorySchema],
    ['result', ResultSchema],
  ],
  (keys) => ({
    opening: '<div><div>',
    separator: '</div><div>',
    closing: '</div></div>',
    indent: 2,
    lines: keys.filter((key) => key !== 'originTime'),
    commaAfter: ['orderType', 'origin', 'originOrderId'],
  }),
);
/**
 * The layout is empty because testEntryHtml and testEntryPlainText compose an entry themselves;
 * orderTypeTestValue appears in neither and survives only in the JSON.
 */
export const ServiceTestsInfoResponseSchema = schema(
  'ServiceTestsInfoResponseModel',
  [
    ['serviceTestResponse', ServiceTestResponseSchema],
    ...texts('orderTypeTestValue', 'orderTypeTestDescription'),
  ],
  () => paragraph(0, []),
);
/**
 * The root's layout is empty too: the model's treatedToString shows just the test entries, and id,
 * orderId, orderType, status and stage go only to the JSON.
 */
const CertificateServiceSchema = schema(
  'CertificateServiceModel',
  [
    ['serviceTestsInfoResponse', { listOf: ServiceTestsInfoResponseSchema }],
    ['id', 'int'],
    ...texts('orderId', 'orderType', 'status', 'stage'),
  ],
  () => paragraph(0, []),
);

/** One test entry: its description as a bold heading over the test order. */
export function testEntryHtml(entry: CertificationRecord): string {
  const description = entry.get('orderTypeTestDescription');
  const response = entry.get('serviceTestResponse');
  // The description bypasses the record's own rendering, so it is escaped here. The response below
  // is already finished HTML, and escaping it again would show its tags as text.
  const heading = typeof description === 'string' ? escapeHtml(description) : 'null';
  const body = response instanceof CertificationRecord ? response.treatedToString() : 'null';
  return `<div><p><b>&ensp;${heading}:</b>${body}</p></div>`;
}

/** The plain form of a test entry for the debug log. */
export function testEntryPlainText(entry: CertificationRecord): string {
  const description = entry.get('orderTypeTestDescription');
  const response = entry.get('serviceTestResponse');
  const body = response instanceof CertificationRecord ? response.toPlainText() : 'null';
  return `${typeof description === 'string' ? description : 'null'}: ${body},\n`;
}

/** The certification answer: the test entries of the integrator, and the treated text of a refusal. */
export class CertificateServiceModel {
  /** The display text of a refusal that named every GPON test; never read from or written to JSON. */
  treatedMessage: string | undefined;

  constructor(readonly record: CertificationRecord = CertificationRecord.empty(CertificateServiceSchema)) {}

  /** Throws on anything but an object, or on a value of the wrong type anywhere in the tree. */
  static fromMap(value: unknown): CertificateServiceModel {
    if (!isJsonMap(value)) throw new TypeError('The certification answer is not an object.');
    return new CertificateServiceModel(CertificationRecord.fromMap(CertificateServiceSchema, value));
  }

  /**
   * A missing or null list gives undefined, an empty one an empty array; the HTML shows "null" for
   * the first and nothing for the second.
   */
  get serviceTestsInfoResponse(): readonly CertificationRecord[] | undefined {
    return this.record.records('serviceTestsInfoResponse');
  }

  /**
   * Every schema field is written, with null for a missing one; keys of the answer that the schema
   * does not name are lost.
   */
  toMap(): Record<string, unknown> {
    return this.record.toMap();
  }

  toJson(): string {
    return this.record.toJson();
  }

  /** The HTML text that the technician reads in the detail sheet. */
  treatedToString(): string {
    const entries = this.serviceTestsInfoResponse;
    // Each entry is wrapped in a div, so the replacement removes the comma that join puts between
    // neighbours. Changing the wrapper in testEntryHtml would leave those commas visible.
    const body =
      entries === undefined
        ? 'null'
        : entries.map(testEntryHtml).join(', ').replaceAll('</div>, <div>', '</div><div>');
    return `<div><p><b>&ensp;ServiceTestResponse:</b>${body}</p></div>`;
  }
}
