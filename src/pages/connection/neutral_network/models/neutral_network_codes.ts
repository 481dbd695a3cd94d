import { IntegratorTypeEnum } from './integrator_type';

/** The codes of an order's status. */
export const OrderStatus = { creation: 1, cancelled: 2, inProgress: 3, pending: 4, closed: 5 } as const;
/** The codes of an order's processing stage. */
export const OrderStage = { waiting: 1, processing: 2, processed: 3, error: 4, idle: 5 } as const;

/** The kinds of product-order list, the last path segment of the list by hash. */
export const ProductOrdersType = {
  installation: 1,
  byDefault: 2,
  activationCheck: 19,
  doorManeuver: 22,
  ctoManeuver: 23,
} as const;

const NOT_FOUND = 'Não encontrado';

const STATUS_LABELS: Readonly<Record<number, string>> = {
  1: 'Criação',
  2: 'Cancelado',
  3: 'Em Andamento',
  4: 'Pendente',
  5: 'Encerrado',
};

const STAGE_LABELS: Readonly<Record<number, string>> = {
  1: 'Em espera',
  2: 'Processando',
  3: 'Processado',
  4: 'Erro',
  5: 'Ocioso',
};

const ORDER_TYPE_LABELS: readonly string[] = [
  NOT_FOUND,
  'Instalação',
  'Ativação',
  'Retirada',
  'Bloqueio',
  'Desbloqueio',
  'Reparo',
  'Cancelado',
  'Diagnóstico',
  'Pré - Diagnóstico',
  'Configuração - Habilitar Wifi',
  'Configuração - Desabilitar Wifi',
  'Configuração - Definir senha Wifi',
  'Configuração - Wifi',
  'Configuração - Reset ONT',
  'Trouble Ticket',
  'Modificação de velocidade',
  'CreateTroubleTicket',
  'Cancelamento de reserva de viabilidade',
];

export function statusLabel(code: number): string {
  return STATUS_LABELS[code] ?? NOT_FOUND;
}

export function stageLabel(code: number): string {
  return STAGE_LABELS[code] ?? NOT_FOUND;
}

export function orderTypeLabel(code: number): string {
  return Number.isInteger(code) ? (ORDER_TYPE_LABELS[code] ?? NOT_FOUND) : NOT_FOUND;
}

const INTEGRATOR_CODES: Readonly<Record<string, IntegratorTypeEnum>> = {
  '1': IntegratorTypeEnum.Panaccess,
  '2': IntegratorTypeEnum.Datora,
  '3': IntegratorTypeEnum.Americanet,
  '4': IntegratorTypeEnum.Conekta,
  '5': IntegratorTypeEnum.MvnoTip,
  '6': IntegratorTypeEnum.VTal,
  '7': IntegratorTypeEnum.Summit,
  '8': IntegratorTypeEnum.Fibrasil,
  '17': IntegratorTypeEnum.ISystems,
};

/** The exact code text picks the integrator; anything else (" 8", "08", absent) is VTal. */
export function selectIntegrationType(codeText: string | undefined): IntegratorTypeEnum {
  if (codeText === undefined || !Object.hasOwn(INTEGRATOR_CODES, codeText)) return IntegratorTypeEnum.VTal;
  return INTEGRATOR_CODES[codeText] ?? IntegratorTypeEnum.VTal;
}

/** The text form of an integrator: "IntegratorTypeEnum.VTal". */
export function integratorTypeText(type: IntegratorTypeEnum): string {
  return `IntegratorTypeEnum.${IntegratorTypeEnum[type]}`;
}

/** The remote repairs the back end can order. */
export enum DiagnosticOrderType {
  GponConfig,
  GponONTReboot,
}

export function diagnosticOrderTypeText(type: DiagnosticOrderType): string {
  return `DiagnosticOrderType.${DiagnosticOrderType[type]}`;
}

/** The number the back end knows the repair by: the profile reconfiguration 3, the reboot 5. */
export function diagnosticOrderNumber(type: DiagnosticOrderType): number {
  return type === DiagnosticOrderType.GponConfig ? 3 : 5;
}

/** The codes of an order that the judgements read. */
export interface OrderCodes {
  readonly statusCode: number | undefined;
  readonly stageCode: number | undefined;
}

/** Closed and processed: status 5 and stage 3 on the same order. */
export function isClosedAndProcessed(order: OrderCodes): boolean {
  return order.statusCode === OrderStatus.closed && order.stageCode === OrderStage.processed;
}

/** Terminal: processed or failed. */
export function isTerminal(order: OrderCodes): boolean {
  return order.stageCode === OrderStage.processed || order.stageCode === OrderStage.error;
}

/** Busy: in progress, or processing. */
export function isBusy(order: OrderCodes): boolean {
  return order.statusCode === OrderStatus.inProgress || order.stageCode === OrderStage.processing;
}

/** Open maneuver: the last order neither processed, failed nor closed; missing codes count as open. */
export function isOpenManeuver(lastOrder: OrderCodes | undefined): boolean {
  if (!lastOrder) return false;
  return !isTerminal(lastOrder) && lastOrder.statusCode !== OrderStatus.closed;
}

/** What the awaiting-installation judgement reads of a list answer. */
export interface AwaitingInput {
  readonly canActivate: boolean | undefined;
  readonly lastBinding:
    { readonly completed: boolean | undefined; readonly orderTypeCode: number | undefined } | undefined;
}

/**
 * Awaiting installation (VTal): activation not allowed, and the last order's binding is an
 * unfinished installation. A missing flag or binding decides nothing: it is not awaiting.
 */
export function isAwaitingInstallation(input: AwaitingInput): boolean {
  return (
    input.canActivate === false &&
    input.lastBinding !== undefined &&
    input.lastBinding.completed === false &&
    input.lastBinding.orderTypeCode === 1
  );
}
