import { incidentIdAt, SOLUTION_IDS, STATUSES, VEHICLE_IDS, type JsonObject } from './assignments_generator';
import {
  accessPointOfSplitter,
  accessPointTitle,
  DEFAULT_ACCESS_POINTS,
  networkSplitters,
  SPLITTERS_PER_ACCESS_POINT,
} from './network_generator';
import { SeededRandom } from './seeded_random';

/**
 * The company's short lists and the customers' connections, as the back end answers them,
 * made by code to fit the generated assignments: the vehicles are those of the journeys, the
 * solutions those the category matrices link to, and the connections belong to the
 * solicitations that have one.
 */

const VEHICLE_TITLES = ['Fiorino', 'Saveiro', 'Strada'] as const;
const EQUIPMENT_TYPES = ['ONU', 'ONT', 'Roteador Wi-Fi', 'Modem'] as const;
const SOLUTION_TITLES = [
  'Troca de conector',
  'Reconfiguração do equipamento',
  'Troca de equipamento',
  'Ajuste de potência',
  'Fusão de fibra',
] as const;
// One in this many connection entries has no connection at all (the app skips it).
const CONNECTION_VARIANTS = 6;

export function referenceVehicles(): JsonObject[] {
  return VEHICLE_IDS.map((id, n) => ({
    id,
    title: VEHICLE_TITLES[n] ?? `Veículo ${id}`,
    board: `ORV${String(n + 1)}A${String(10 + n)}`,
    currentMileage: 10_000 + 1_500 * n,
  }));
}

export function referenceEquipmentTypes(): JsonObject[] {
  return EQUIPMENT_TYPES.map((description, n) => ({ id: n + 1, description }));
}

/** The reference list of solutions; "value" is the id as text, as the back end sends it. */
export function referenceSolutions(): JsonObject[] {
  return SOLUTION_IDS.map((id, n) => ({
    value: String(id),
    label: SOLUTION_TITLES[n] ?? `Solução ${id}`,
    description: `Solução padrão ${String(n + 1)}`,
  }));
}

/** The statuses an incident may move to: every fifth incident has none. */
export function availableIncidentStatuses(incidentId: number): JsonObject[] {
  if (incidentId % 5 === 0) return [];
  return STATUSES.filter((status) => status.id !== 1 + (incidentId % STATUSES.length)).map((s) => ({
    id: s.id,
    title: s.title,
  }));
}

/** The solicitations of the generated download that carry a connection (`hasConnection`). */
export function hasConnectionAt(index: number): boolean {
  return index % 2 === 0;
}

/**
 * The four connection-update switches of the incident type at an entry's position: the 16
 * combinations in turn, the first with every switch on.
 */
export function connectionSwitchesAt(position: number): Record<string, boolean> {
  const bits = 15 - (position % 16);
  return {
    orvikUpdateConnection: (bits & 1) !== 0,
    orvikUpdateMacOnu: (bits & 2) !== 0,
    orvikUpdateEquipmentType: (bits & 4) !== 0,
    orvikUpdateSplittersAndPorts: (bits & 8) !== 0,
  };
}

/**
 * One entry per solicitation with a connection, in the download's order. The variants cycle
 * with the entry's position: no connection (5), no splitter (4), no contract (3), a contract
 * without equipment (2), no fibre MAC (1). Each connection hangs on a splitter of the generated
 * network (`networkSplitters` of `accessPoints`), at its access point.
 */
export function referenceConnections(options: {
  count: number;
  seed: number;
  accessPoints?: number | undefined;
}): JsonObject[] {
  const accessPoints = Math.max(1, options.accessPoints ?? DEFAULT_ACCESS_POINTS);
  const splitters = networkSplitters(accessPoints);
  const random = new SeededRandom(options.seed * 7919 + 17);
  const entries: JsonObject[] = [];
  for (let index = 0; index < options.count; index++) {
    if (!hasConnectionAt(index)) continue;
    const position = entries.length;
    const variant = position % CONNECTION_VARIANTS;
    const incidentId = incidentIdAt(index);
    const n = position + 1;
    const splitterNumber = 1 + ((n - 1) % (accessPoints * SPLITTERS_PER_ACCESS_POINT));
    const splitter = splitters[splitterNumber - 1] ?? {};
    const accessPointId = accessPointOfSplitter(splitterNumber, accessPoints);
    const connection: JsonObject = {
      id: 700_000 + n,
      assignmentIncidentId: incidentId,
      user: `cliente${String(n)}@orvik`,
      password: `pppoe'${String(random.int(1000, 9999))}`,
      mac: mac(random),
      equipmentUser: 'admin',
      equipmentPassword: `equip-${String(random.int(100, 999))}`,
      complement: n % 2 === 0 ? 'Fundos' : null,
      ipType: 1 + (n % 2),
      ipTypeAsText: n % 2 === 0 ? 'Dinâmico' : 'Fixo',
      equipmentType: 1 + (n % EQUIPMENT_TYPES.length),
      equipmentTypeAsText: EQUIPMENT_TYPES[n % EQUIPMENT_TYPES.length] ?? 'ONU',
      provisionStatus: n % 3,
      authenticationAccessPoint: { id: accessPointId, title: accessPointTitle(accessPointId) },
      serviceProduct: { id: 500 + (n % 5), title: `Fibra ${String(100 * (1 + (n % 5)))} Mb` },
      ipAuthentication: { id: 400_000 + n, ip: `100.64.${String(n % 256)}.${String(1 + (n % 250))}` },
      fiberMac: variant === 1 ? null : mac(random),
      wifiName: `ORVIK_${String(n)}`,
      wifiPassword: `wifi"${String(random.int(10_000, 99_999))}`,
      lat: String(-25.4 - random.int(0, 9999) / 100_000),
      lng: String(-49.2 - random.int(0, 9999) / 100_000),
    };
    if (variant !== 4) {
      connection['authenticationSplitterPorts'] = [
        {
          id: 900_000 + n,
          port: 1 + (n % 16),
          authenticationSplitter: {
            id: splitter['id'],
            title: splitter['title'],
            description: '1:8',
            street: 'Rua das Flores',
            number: n % 2 === 0 ? String(n) : n,
            neighborhood: 'Centro',
            city: 'Curitiba',
            state: 'PR',
          },
        },
      ];
    }
    if (variant !== 3) {
      const items = variant === 2 ? 0 : 1 + (n % 2);
      connection['contract'] = {
        id: 600_000 + n,
        patrimonies: Array.from({ length: items }, (_, k) => ({
          id: 610_000 + n * 10 + k,
          title: k === 0 ? 'ONU Huawei' : 'Roteador',
          mac: mac(random),
        })),
      };
    }
    entries.push({
      assignmentIncidentId: incidentId,
      incidentType: {
        id: 60 + (index % 4),
        title: `Tipo ${String(60 + (index % 4))}`,
        ...connectionSwitchesAt(position),
      },
      authenticationContractsConnection: variant === 5 ? [] : [connection],
    });
  }
  return entries;
}

function mac(random: SeededRandom): string {
  return Array.from({ length: 6 }, () => random.int(0, 255).toString(16).padStart(2, '0'))
    .join(':')
    .toUpperCase();
}
