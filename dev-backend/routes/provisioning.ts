/*
 * Keeps per-dataset provisioning records and port reservations in memory and answers the routes
 * that read and change them. Lists are generated on first access and then held in two WeakMaps
 * keyed by the seed data, so a write through one handler shows up in later reads until
 * resetProvisioning drops both lists. Handlers find an item by deriving its parent from the id,
 * check the request, and change the stored state only after every check has passed. A connection
 * moves between numeric statuses, while a reservation can leave the reserved state once, by
 * activation or cancellation.
 */
import {
  cables,
  portReservations,
  provisioningRecords,
  RESERVATION_STATUS,
  slotPortOf,
  type JsonRecord,
} from '../generator/provisioning_generator';
import {
  bodyFields,
  envelope,
  type Route,
  type RouteAnswer,
  type RouteContext,
  type RouteRequest,
} from '../route';
import type { SeedData } from '../seed';

export const PROVISIONING_MADE = 'Provisionamento enviado à OLT.';
export const DEPROVISIONED = 'Conexão desprovisionada.';
export const STATUS_CHANGED = 'Status de provisionamento alterado.';
export const SLOT_PORT_FOUND = 'Slot e porta encontrados.';
export const SERIAL_NOT_FOUND = 'Serial não encontrado na OLT.';
export const INVALID_IP_REFUSED = 'IP de gerência inválido.';
export const PORT_ACTIVATED = 'Porta ativada com sucesso.';
export const PORT_CANCELLED = 'Reserva cancelada no integrador de mapas.';
export const PORT_CANCELLED_ERP = 'Reserva cancelada somente no ERP.';
export const RESERVATION_NOT_RESERVED = 'A reserva não está pendente.';
export const CABLE_UNKNOWN = 'Cabo não encontrado.';

/** The sort the reservation list is asked with, as the app writes it before encoding. */
export const RESERVATION_ORDER = '[{"PropertyName":"integratedEquipmentDescription","Dir":"a"}]';

const IP = /^(25[0-5]|2[0-4]\d|1?\d{1,2})(\.(25[0-5]|2[0-4]\d|1?\d{1,2})){3}$/;

/**
 * The status sits beside the record rather than inside it, so handlers can filter on it and change
 * it while list answers with the bare record.
 */
interface Filed {
  status: number;
  record: JsonRecord;
}

/**
 * The outer key is held weakly, so a discarded dataset takes its state with it, and two datasets
 * never share records. The inner key is the incident id here and the assignment id below.
 */
const provisioning = new WeakMap<SeedData, Map<number, Filed[]>>();
const reservations = new WeakMap<SeedData, Map<number, JsonRecord[]>>();

/**
 * Returns the stored array itself, not a copy, so changing an element's status or record persists
 * for the next request.
 */
function recordsOf(data: SeedData, incidentId: number): Filed[] {
  let byIncident = provisioning.get(data);
  if (!byIncident) {
    byIncident = new Map();
    provisioning.set(data, byIncident);
  }
  let list = byIncident.get(incidentId);
  if (!list) {
    // Ids below 10 resolve to parent 0, which gets an empty list instead of generated records, so
    // looking them up ends as not found.
    list = incidentId === 0 ? [] : provisioningRecords(incidentId);
    byIncident.set(incidentId, list);
  }
  return list;
}

/** The record ids carry their incident: incident × 10 + n. */
function filedById(data: SeedData, id: number): Filed | undefined {
  // Id 1234 gives Math.floor(123.4) = 123, so incident 123's list is searched for the record 1234.
  // This only works while n stays within 0–9; a tenth step would land in the next incident's
  // range.
  return recordsOf(data, Math.floor(id / 10)).find((filed) => filed.record['id'] === id);
}

function reservationsOf(data: SeedData, assignmentId: number): JsonRecord[] {
  let byAssignment = reservations.get(data);
  if (!byAssignment) {
    byAssignment = new Map();
    reservations.set(data, byAssignment);
  }
  let list = byAssignment.get(assignmentId);
  if (!list) {
    list = assignmentId === 0 ? [] : portReservations(assignmentId);
    byAssignment.set(assignmentId, list);
  }
  return list;
}

/** The provisioning records and port reservations start again from the generated ones. */
export function resetProvisioning(data: SeedData): void {
  provisioning.delete(data);
  reservations.delete(data);
}

/**
 * Uses the same id scheme as the provisioning records, with the assignment as parent: reservation
 * 571 is looked up under assignment 57.
 */
function reservationById(data: SeedData, id: number): JsonRecord | undefined {
  return reservationsOf(data, Math.floor(id / 10)).find((r) => r['id'] === id);
}

/**
 * The default of 200 is for requests that are well formed but cannot be carried out, with success
 * false telling the caller so. Malformed input passes 400 explicitly.
 */
const refused = (message: string, status = 200): RouteAnswer =>
  envelope(null, { success: false, status, messages: [message] });

/**
 * Rejects numeric strings, fractions, NaN and integers beyond the safe range, and narrows the type
 * for the caller. Zero and negative numbers pass.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Missing, empty, signed and fractional values all become undefined, so callers need a single
 * check. Leading zeros are accepted: "007" gives 7.
 */
function wholeQuery(req: RouteRequest, name: string): number | undefined {
  const text = req.query.get(name);
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

function list(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const status = wholeQuery(req, 'provisionStatus');
  if (status === undefined || status < 1 || status > 3) return refused('provisionStatus inválido', 400);
  const records = recordsOf(ctx.data, Number(req.params.incident));
  return envelope(records.filter((filed) => filed.status === status).map((filed) => filed.record));
}

function slotPort(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  if (!filedById(ctx.data, Number(req.params.id))) return refused('Conexão não encontrada.');
  // An absent serial is looked up as an empty string, so it needs no separate branch.
  const found = slotPortOf(req.query.get('serialNumber') ?? '');
  if (!found) return refused(SERIAL_NOT_FOUND);
  return envelope({ message: SLOT_PORT_FOUND, ...found });
}

function send(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const filed = filedById(ctx.data, Number(req.params.id));
  if (!filed) return refused('Conexão não encontrada.');
  const body = bodyFields(req);
  const { portOlt, slotOlt, equipmentSerialNumber, provisioningScripts, parks, fiberHome } = body;
  // The slot and port must arrive as JSON numbers, because deprovision later compares them
  // strictly with numbers parsed from the query.
  if (!isWhole(portOlt) || !isWhole(slotOlt) || typeof equipmentSerialNumber !== 'string') {
    return refused('Slot, porta e serial são obrigatórios.', 400);
  }
  if (!Array.isArray(provisioningScripts) || provisioningScripts.length === 0) {
    return refused('Selecione ao menos um script.', 400);
  }
  const parksFields = parks as JsonRecord | null | undefined;
  const ip = parksFields?.['managementIp'];
  // The management address is optional: a missing or empty one passes, and only a non-empty string
  // is tested. This runs before the record is touched, so a refusal leaves it as it was.
  if (parksFields && typeof ip === 'string' && ip !== '' && !IP.test(ip)) return refused(INVALID_IP_REFUSED);
  // Merges over the existing record, so fields that were not sent keep their values; parks and
  // fiberHome replace the earlier ones only when truthy.
  filed.record = {
    ...filed.record,
    portOlt,
    slotOlt,
    equipmentSerialNumber,
    ...(parksFields ? { parks: parksFields } : {}),
    ...(fiberHome ? { fiberHome } : {}),
  };
  filed.status = 1;
  return envelope(null, { messages: [PROVISIONING_MADE] });
}

function deprovision(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const filed = filedById(ctx.data, Number(req.params.id));
  if (!filed) return refused('Conexão não encontrada.');
  if (req.query.get('provisioningStatus') !== '1') return refused('provisioningStatus inválido', 400);
  const slot = wholeQuery(req, 'slotOlt');
  const port = wholeQuery(req, 'portOlt');
  if (slot === undefined || port === undefined) return refused('Slot e porta inválidos.', 400);
  // The caller must name the slot and port currently on the record. After a send with slot 2 and
  // port 5, a request for slot 2 and port 6 is refused and the status stays unchanged.
  if (slot !== filed.record['slotOlt'] || port !== filed.record['portOlt']) {
    return refused('Slot e porta não conferem com a conexão.');
  }
  filed.status = 2;
  return envelope(null, { messages: [DEPROVISIONED] });
}

function changeStatus(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const filed = filedById(ctx.data, Number(req.params.id));
  if (!filed) return refused('Conexão não encontrada.');
  const status = wholeQuery(req, 'provisionStatus');
  // Narrower than list, which also accepts 3: a record cannot be moved to status 3 through this
  // handler.
  if (status !== 1 && status !== 2) return refused('provisionStatus inválido', 400);
  filed.status = status;
  return envelope(null, { messages: [STATUS_CHANGED] });
}

function reservationList(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  if (req.query.get('Page') !== '1' || req.query.get('PageSize') !== '200') {
    return refused('Paginação inválida', 400);
  }
  // The sort text is compared literally, so a different key order or spacing in the JSON is
  // refused too.
  if (req.query.get('OrderBy') !== RESERVATION_ORDER) return refused('OrderBy inválido', 400);
  const assignmentId = wholeQuery(req, 'assignmentId');
  if (assignmentId === undefined) return refused('assignmentId inválido', 400);
  // Sorts a copy because sort works in place and would otherwise reorder the stored list.
  const sorted = [...reservationsOf(ctx.data, assignmentId)].sort((a, b) =>
    String(a['integratedEquipmentDescription']).localeCompare(String(b['integratedEquipmentDescription'])),
  );
  return envelope({ data: sorted, total: sorted.length });
}

function activate(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const id = Number(req.params.id);
  const body = bodyFields(req);
  // The comparison is strict, so the body must carry the id as a number; "571" does not match 571.
  if (body['HistoryMapIntegrationId'] !== id) return refused('HistoryMapIntegrationId não confere.', 400);
  const reservation = reservationById(ctx.data, id);
  if (!reservation) return refused('Reserva não encontrada.');
  if (reservation['status'] !== RESERVATION_STATUS.reserved.status) return refused(RESERVATION_NOT_RESERVED);
  // Both the value and the label must belong to the same cable, taken from the same cables(3) list
  // that the cable route answers with.
  const cable = cables(3).find(
    (c) => c.value === body['IntegratedCableId'] && c.label === body['IntegratedCableDescription'],
  );
  if (!cable) return refused(CABLE_UNKNOWN);
  // Changes the stored object in place, so the next list shows the new state, and a second
  // activation or a cancellation is refused by the status check above.
  Object.assign(reservation, {
    ...RESERVATION_STATUS.active,
    integratedCableId: cable.value,
    integratedCableDescription: cable.label,
    integratedActivationDate: ctx.now().toISOString(),
  });
  return envelope(null, { messages: [PORT_ACTIVATED] });
}

function cancel(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const replication = req.query.get('mapReplication');
  if (replication !== 'true' && replication !== 'false') return refused('mapReplication inválido', 400);
  const reservation = reservationById(ctx.data, Number(req.params.id));
  if (!reservation) return refused('Reserva não encontrada.');
  if (reservation['status'] !== RESERVATION_STATUS.reserved.status) return refused(RESERVATION_NOT_RESERVED);
  const replicated = replication === 'true';
  // Either way the reservation stops being reserved; the flag only selects which cancelled state
  // is written and which message is answered.
  Object.assign(reservation, replicated ? RESERVATION_STATUS.cancelled : RESERVATION_STATUS.cancelledInErp);
  return envelope(null, { messages: [replicated ? PORT_CANCELLED : PORT_CANCELLED_ERP] });
}

/** Provisioning at the OLT and the map integration's port reservations. */
export const provisioningRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/connections\/provisioning\/getSlotPort\/(?<id>\d+)$/,
    handler: slotPort,
  },
  { listener: 'api', method: 'GET', path: /^\/connections\/provisioning\/(?<incident>\d+)$/, handler: list },
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/connections\/desprovisioning(?<id>\d+)$/,
    handler: deprovision,
  },
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/connections\/updateprovisioningstatus\/(?<id>\d+)$/,
    handler: changeStatus,
  },
  { listener: 'api', method: 'PUT', path: /^\/connections\/(?<id>\d+)$/, handler: send },
  { listener: 'api', method: 'GET', path: '/PortReservation/Cable', handler: () => envelope(cables(3)) },
  { listener: 'api', method: 'GET', path: '/PortReservation', handler: reservationList },
  { listener: 'api', method: 'POST', path: /^\/PortReservation\/(?<id>\d+)$/, handler: activate },
  { listener: 'api', method: 'DELETE', path: /^\/PortReservation\/(?<id>\d+)$/, handler: cancel },
];
