// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { RoutingStatusEnum, routingStatusName, routingStatusText } from './routing_status_enum';

// Covers both directions in which a status number is used: the Portuguese name stored beside it,
// and the index and text form of the members the app writes.
describe('routing statuses', () => {
  // 0 and 2 have no entry in the name table and fall back to the empty text; 12 lies past the last
  // member, 8, yet still counts as unproductive.
  it.each([
    [0, ''],
    [2, ''],
    [3, 'Sincronizado'],
    [4, 'Deslocamento'],
    [5, 'Em Atendimento'],
    [6, 'Atendimento Finalizado'],
    [7, 'Deslocamento Finalizado'],
    [8, 'Improdutivo'],
    [12, 'Improdutivo'],
  ])('status %i is named %j', (index, name) => {
    expect(routingStatusName(index)).toBe(name);
  });

  it('are the indexes the app writes, in their text form', () => {
    const used = [
      RoutingStatusEnum.Movement,
      RoutingStatusEnum.InAttendance,
      RoutingStatusEnum.Finished,
      RoutingStatusEnum.FinishedMovement,
    ];
    // Rows keep the bare index, so a member inserted before `Movement` would change the meaning of
    // stored rows; this list would then fail.
    expect(used.map((member) => [member.valueOf(), routingStatusText(member)])).toEqual([
      [4, 'RoutingStatusEnum.Movement'],
      [5, 'RoutingStatusEnum.InAttendance'],
      [6, 'RoutingStatusEnum.Finished'],
      [7, 'RoutingStatusEnum.FinishedMovement'],
    ]);
  });
});
