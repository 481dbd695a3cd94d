import type { FaultSpec } from '../fault_table';
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedData } from '../seed';

/** The back end's own words when Anlix does not know an equipment yet; the app matches them. */
export const ANLIX_NOT_FOUND = 'CPE não encontrada';
export const ANLIX_SYNCHRONIZED = 'Equipamento sincronizado com o Anlix.';
export const ANLIX_UPDATED = 'Dados do equipamento atualizados no Anlix.';
export const ANLIX_NOT_SYNCHRONIZED = 'Equipamento ainda não sincronizado com o Anlix.';

/** A serial that the browser could break: reserved characters, a blank and accents. */
export const ANLIX_RESERVED_SERIAL = 'AX/12?b#c ..ção';

export interface AnlixPatrimony {
  patrimonyId: number;
  patrimonyTitle: string;
  patrimonySerialNumber: string;
  patrimonyTagNumber: string;
  patrimonyMac: string;
  patrimonyTypeTitle: string;
  anlixSynchronized: boolean | null;
  outInvoiceNoteId: number | null;
  outInvoiceNoteStatus: number | null;
}

/** Patrimonies in every state of synchronisation and invoice note, in the list's order. */
export function anlixPatrimonies(): AnlixPatrimony[] {
  const base = { patrimonyTypeTitle: 'Roteador', patrimonyMac: '' };
  return [
    {
      ...base,
      patrimonyId: 9101,
      patrimonyTitle: 'Roteador Wi-Fi 6',
      patrimonySerialNumber: 'ANX-SYNC-0001',
      patrimonyTagNumber: 'PAT-9101',
      patrimonyMac: 'A4:2B:B0:10:20:30',
      anlixSynchronized: true,
      outInvoiceNoteId: 71,
      outInvoiceNoteStatus: 1,
    },
    {
      ...base,
      patrimonyId: 9102,
      patrimonyTitle: 'Roteador de sala',
      patrimonySerialNumber: ANLIX_RESERVED_SERIAL,
      patrimonyTagNumber: 'PAT-9102',
      anlixSynchronized: false,
      outInvoiceNoteId: 72,
      outInvoiceNoteStatus: 1,
    },
    {
      ...base,
      patrimonyId: 9103,
      patrimonyTitle: 'Repetidor',
      patrimonySerialNumber: 'ANX-NOTE-NONE',
      patrimonyTagNumber: 'PAT-9103',
      anlixSynchronized: null,
      outInvoiceNoteId: null,
      outInvoiceNoteStatus: null,
    },
    {
      ...base,
      patrimonyId: 9104,
      patrimonyTitle: 'ONU',
      patrimonySerialNumber: 'ANX-NOTE-PENDING',
      patrimonyTagNumber: 'PAT-9104',
      patrimonyTypeTitle: 'ONU',
      anlixSynchronized: true,
      outInvoiceNoteId: 74,
      outInvoiceNoteStatus: 0,
    },
  ];
}

const devices = new WeakMap<SeedData, AnlixPatrimony[]>();

/** The patrimonies of this back end, changed by its synchronisations. */
export function anlixState(data: SeedData): AnlixPatrimony[] {
  let list = devices.get(data);
  if (!list) {
    list = anlixPatrimonies();
    devices.set(data, list);
  }
  return list;
}

/** The patrimonies as seeded again, for browser tests that start over. */
export function resetAnlix(data: SeedData): void {
  devices.delete(data);
}

/** A fault that answers the next `times` synchronisations as Anlix not knowing the equipment. */
export function anlixNotFoundFault(apiBasePath: string, times: number): FaultSpec {
  return {
    kind: 'status',
    method: 'GET',
    pathPrefix: `${apiBasePath}Integration/Anlix/Sync/`,
    status: 200,
    body: { success: false, messages: [{ message: ANLIX_NOT_FOUND }], response: null },
    times,
  };
}

/** The record Anlix holds for an equipment: the connection's data as it was last pushed. */
function anlixRecord(patrimony: AnlixPatrimony): Record<string, unknown> {
  return {
    id: patrimony.patrimonyId,
    pppoe_user: 'cliente.anlix',
    pppoe_password: 'anx123',
    latitude: '-23.5505',
    longitude: '-46.6333',
    wifi_is_5ghz_capable: true,
    wifi_ssid: 'Casa-Anlix',
    wifi_ssid_5ghz: 'Casa-Anlix-5G',
    wifi_password: 'anlixwifi',
    wifi_password_5ghz: 'anlixwifi5',
    wifi_power: 100,
    wifi_power_5ghz: 100,
    sys_up_time: 86400,
    wan_up_time: 86000,
    ping_hosts: ['www.google.com'],
    current_diagnostic: {
      type: 'ping',
      stage: 'done',
      in_progress: false,
      user: 'tecnico',
      started_at: '2026-01-15T12:00:00Z',
      targets: ['www.google.com'],
    },
    pingtest_results: [{ lat: '12', loss: '0', host: 'www.google.com' }],
    speedtest_results: [{ user: 'tecnico', down_speed: '300', timestamp: '2026-01-15T12:00:00Z' }],
    traceroute_results: [{ address: '10.0.0.1', completed: true, reached_destination: true }],
  };
}

/** A path segment decoded whole; undefined when its encoding is broken. */
function segment(raw: string | undefined): string | undefined {
  try {
    return raw === undefined ? undefined : decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

function notFound(): RouteAnswer {
  return envelope(null, { success: false, messages: [ANLIX_NOT_FOUND] });
}

function list(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const assignmentId = Number(req.params.assignment);
  const connectionId = Number(req.query.get('authenticationContractId'));
  if (!Number.isSafeInteger(connectionId)) {
    return envelope(null, { success: false, status: 400, messages: ['authenticationContractId inválido'] });
  }
  // An assignment unknown to the back end (id 0) has no equipment.
  if (assignmentId === 0) return envelope({ patrimonies: [], connection: null });
  return envelope({
    patrimonies: anlixState(ctx.data),
    connection: {
      id: connectionId,
      wifiName: 'Casa-Silva',
      wifiPassword: 'wifi12345',
      user: 'silva.pppoe',
      password: 'pppoe',
    },
  });
}

function synchronize(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const serial = segment(req.params.serial);
  const patrimony = anlixState(ctx.data).find((p) => p.patrimonySerialNumber === serial);
  if (!patrimony) return notFound();
  patrimony.anlixSynchronized = true;
  return envelope(anlixRecord(patrimony), { messages: [ANLIX_SYNCHRONIZED] });
}

function update(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const serial = segment(req.params.serial);
  const patrimony = anlixState(ctx.data).find((p) => p.patrimonySerialNumber === serial);
  if (!patrimony) return notFound();
  if (patrimony.anlixSynchronized !== true) {
    return envelope(null, { success: false, messages: [ANLIX_NOT_SYNCHRONIZED] });
  }
  return envelope(null, { messages: [ANLIX_UPDATED] });
}

/** The Anlix integration: the equipment of a connection, and the synchronisation and update by serial. */
export const anlixRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/Integration\/Anlix\/Sync\/(?<serial>[^/]+)$/,
    handler: synchronize,
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/Integration\/Anlix\/Update\/(?<serial>[^/]+)$/,
    handler: update,
  },
  { listener: 'api', method: 'GET', path: /^\/Integration\/Anlix\/(?<assignment>\d+)$/, handler: list },
];
