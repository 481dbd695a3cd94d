/**
 * The provisioning records and port reservations the stand-in answers: records of both kinds of
 * equipment (parks and fiber home), with scripts and a management IP that does not read, and
 * reservations of every status with zero, one or several cables.
 */

export type JsonRecord = Record<string, unknown>;

/** The management IP of the first parks record: a part above 255, as the back end may hold it. */
export const INVALID_STORED_IP = '10.0.300.1';
/** A serial holding every character a query could break on. */
export const RESERVED_SERIAL = 'FH&1 #2/3';
/** A serial the OLT lookup does not know. */
export const UNKNOWN_SERIAL = 'DESCONHECIDO';

const SCRIPTS = [
  { title: 'Liberar internet', id: 11 },
  { title: 'Configurar VoIP', id: 12 },
  { title: 'Habilitar IPTV', id: 13 },
];

/** One incident's records, each with its provisioning status (1 done, 2 not done, 3 with error). */
export function provisioningRecords(incidentId: number): { status: number; record: JsonRecord }[] {
  const base = incidentId * 10;
  return [
    {
      status: 2,
      record: {
        id: base + 1,
        portOlt: null,
        slotOlt: null,
        equipmentSerialNumber: null,
        equipmentType: 1,
        showGetSlotPort: true,
        serviceProduct: { id: 501, title: 'Fibra 500 Mega' },
        provisioningScripts: SCRIPTS,
        authenticationContractEvents: { descripion: 'Instalação', id: 1 },
        parks: { managementIp: INVALID_STORED_IP, provisioningProfile: 2 },
      },
    },
    {
      status: 2,
      record: {
        id: base + 2,
        portOlt: 3,
        slotOlt: 1,
        equipmentSerialNumber: 'FHTT0000A1',
        equipmentType: 2,
        serviceProduct: { id: 502, title: 'Fibra 300 Mega' },
        provisioningScripts: SCRIPTS.slice(0, 2),
        fiberHome: { wifiName: 'Casa-Silva', wifiPassword: 'wifi12345' },
      },
    },
    {
      status: 2,
      // Both settings: the app counts it as fiber home; the lookup is not offered.
      record: {
        id: base + 3,
        portOlt: 2,
        slotOlt: 2,
        equipmentSerialNumber: 'PRKS0000B2',
        equipmentType: 1,
        showGetSlotPort: false,
        provisioningScripts: SCRIPTS.slice(2),
        parks: { managementIp: '192.168.0.10', provisioningProfile: 1 },
        fiberHome: { wifiName: 'Loja', wifiPassword: 'loja2024' },
      },
    },
    {
      status: 1,
      record: {
        id: base + 4,
        portOlt: 5,
        slotOlt: 4,
        equipmentSerialNumber: 'PRKS0000C3',
        equipmentType: 1,
        serviceProduct: { id: 503, title: 'Fibra 1 Giga' },
        provisioningScripts: SCRIPTS,
        parks: { managementIp: '10.1.2.3', provisioningProfile: 1 },
      },
    },
    {
      status: 3,
      // No service product, no scripts: titled by the id alone.
      record: {
        id: base + 5,
        portOlt: 7,
        slotOlt: 6,
        equipmentSerialNumber: 'FHTT0000D4',
        equipmentType: 2,
        fiberHome: { wifiName: 'Erro', wifiPassword: 'erro1234' },
      },
    },
  ];
}

/** Where the OLT finds a serial: the same serial always gives the same slot and port. */
export function slotPortOf(serial: string): { slot: number; port: number } | undefined {
  if (serial === '' || serial === UNKNOWN_SERIAL) return undefined;
  let sum = 0;
  for (const char of serial) sum = (sum * 31 + (char.codePointAt(0) ?? 0)) % 10_007;
  return { slot: 1 + (sum % 16), port: 1 + (Math.floor(sum / 16) % 64) };
}

export const RESERVATION_STATUS = {
  reserved: { status: 1, statusDescription: 'Reservada' },
  active: { status: 2, statusDescription: 'Ativada' },
  cancelled: { status: 3, statusDescription: 'Cancelada' },
  cancelledInErp: { status: 4, statusDescription: 'Cancelada no ERP' },
} as const;

/**
 * An assignment's reservations: three reserved, one active and one cancelled, listed by the
 * structure's description. The description of one holds markup, which the app must show as text.
 */
export function portReservations(assignmentId: number): JsonRecord[] {
  const base = assignmentId * 10;
  const reservation = (
    n: number,
    description: string,
    state: { status: number; statusDescription: string },
    activation: string | null,
  ): JsonRecord => ({
    id: base + n,
    authenticationContractId: 700_000 + n,
    ...state,
    integratedEquipmentId: `CTO-${String(n)}`,
    integratedEquipmentDescription: description,
    integratedPortId: `P-${String(n)}`,
    integratedPortDescription: `Porta ${String(n)}`,
    integratedCableId: activation === null ? null : 'CB-1',
    integratedCableDescription: activation === null ? null : 'Cabo Drop 1',
    integratedActivationDate: activation,
    isZor: n % 2 === 0,
  });
  return [
    reservation(1, 'CTO Centro 01', RESERVATION_STATUS.reserved, null),
    reservation(2, 'CTO Centro 02 <b>&</b>', RESERVATION_STATUS.reserved, null),
    reservation(3, 'CTO Norte 03', RESERVATION_STATUS.reserved, null),
    reservation(4, 'CTO Norte 04', RESERVATION_STATUS.active, '2026-01-15T14:30:00'),
    reservation(5, 'CTO Sul 05', RESERVATION_STATUS.cancelled, null),
  ];
}

/** The cable options: none, one or several. */
export function cables(count: 0 | 1 | 3): { value: string; label: string }[] {
  return [
    { value: 'CB-1', label: 'Cabo Drop 1' },
    { value: 'CB-2', label: 'Cabo Drop 2' },
    { value: 'CB-3', label: 'Cabo Drop 3' },
  ].slice(0, count);
}
