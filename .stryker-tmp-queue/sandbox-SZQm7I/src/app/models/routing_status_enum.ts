// @ts-nocheck
import { enumText } from '../util/extensions/enum_extensions';

/**
 * The routing status of a field-service slot; a slot row keeps the member's index in
 * `routingStatus`. The app itself writes `Movement`, `InAttendance`, `Finished` and
 * `FinishedMovement`; the others arrive with the download.
 */
export enum RoutingStatusEnum {
  NotRouted,
  Pending,
  Routed,
  Synchronized,
  Movement,
  InAttendance,
  Finished,
  FinishedMovement,
  Unproductive,
}

// From this index up every status is named as unproductive.
const FIRST_UNPRODUCTIVE: number = RoutingStatusEnum.Unproductive;
// The names written beside the index, as the back end names its statuses.
const NAMES: ReadonlyMap<number, string> = new Map([
  [RoutingStatusEnum.Synchronized, 'Sincronizado'],
  [RoutingStatusEnum.Movement, 'Deslocamento'],
  [RoutingStatusEnum.InAttendance, 'Em Atendimento'],
  [RoutingStatusEnum.Finished, 'Atendimento Finalizado'],
  [RoutingStatusEnum.FinishedMovement, 'Deslocamento Finalizado'],
]);

/** The name stored with a status number: empty below 3, "Improdutivo" from 8 up. */
export function routingStatusName(index: number): string {
  if (index >= FIRST_UNPRODUCTIVE) return 'Improdutivo';
  return NAMES.get(index) ?? '';
}

/** "RoutingStatusEnum." and the member's name. */
export function routingStatusText(member: RoutingStatusEnum): string {
  return enumText('RoutingStatusEnum', RoutingStatusEnum[member]);
}
