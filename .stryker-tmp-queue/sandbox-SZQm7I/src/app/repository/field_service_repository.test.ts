// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { memoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import type { SqlDriver, SqlDriverFactory } from '../../platform/sqlite/sql_driver';
import { FieldServiceDb } from '../db/field_service_db';
import { closeMainDatabase } from '../db/main_database';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { RoutingStatusEnum, routingStatusName } from '../models/routing_status_enum';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import {
  FieldServiceRepository,
  ROUTING_STATUS_NOT_UPDATED,
  ROUTING_STATUS_UPDATED,
} from './field_service_repository';

/**
 * Runs the repository with the real `FieldServiceDb` on a freshly seeded database and reads the
 * slots table directly through the driver to see what was written. Each update is judged twice: by
 * the answer the caller gets and by the rows before and after it. The last test swaps the database
 * driver for one that cannot open.
 */
let db: SqlDriver;

beforeEach(async () => {
  // The outer parentheses are needed, because a statement that begins with a brace would be read
  // as a block. Count, seed and time are fixed so that each test starts from the same data.
  ({ db } = await seedDatabase({ count: 6, seed: 3, now: new Date(2026, 2, 10, 15, 30) }));
});

afterEach(async () => {
  await closeSeededDatabase();
});
const printed = captureDebugLog();

const repository = (): FieldServiceRepository => new FieldServiceRepository(new FieldServiceDb());
/**
 * Ordering by id lets two snapshots be compared row by row and makes the first element the slot
 * with the lowest id.
 */
const slots = () => db.all('SELECT id, routingStatus, routingStatusName FROM ServiceDeskSlots ORDER BY id');

describe('the routing status of a slot', () => {
  it.each([
    [RoutingStatusEnum.Movement, 'Deslocamento'],
    [RoutingStatusEnum.InAttendance, 'Em Atendimento'],
    [RoutingStatusEnum.Finished, 'Atendimento Finalizado'],
    [RoutingStatusEnum.FinishedMovement, 'Deslocamento Finalizado'],
  ])('is written with its name: status %i', async (status, name) => {
    const [slot] = await db.all<{ id: number }>('SELECT id FROM ServiceDeskSlots WHERE assignmentId = ?', [
      assignmentIdAt(4),
    ]);
    const before = await slots();
    const answer = await repository().updateRoutingStatusById(
      slot?.id ?? 0,
      status,
      routingStatusName(status),
    );
    expect([answer.success, answer.message]).toEqual([true, ROUTING_STATUS_UPDATED]);
    const after = await slots();
    expect(after.find((row) => row['id'] === slot?.id)).toEqual({
      id: slot?.id,
      routingStatus: status,
      routingStatusName: name,
    });
    // The other rows must match the earlier snapshot, which catches an update that reaches more
    // than the one slot.
    expect(after.filter((row) => row['id'] !== slot?.id)).toEqual(
      before.filter((row) => row['id'] !== slot?.id),
    );
  });

  it('keeps a name with an apostrophe as it is', async () => {
    // An apostrophe would end a quoted SQL text early if the name were pasted into the statement.
    await repository().updateRoutingStatusById(1, 8, "Cliente d'outra rua");
    expect((await slots())[0]?.['routingStatusName']).toBe("Cliente d'outra rua");
  });

  it('succeeds and changes nothing for a slot id that matches no row', async () => {
    const before = await slots();
    // An update that matches no row still counts as a success, so callers can't use the answer to
    // learn whether the slot exists.
    expect((await repository().updateRoutingStatusById(999, 4, 'Deslocamento')).success).toBe(true);
    expect(await slots()).toEqual(before);
  });

  it('fails with its message when the database cannot be opened', async () => {
    // The open database is closed first, so that the update has to open it again and meets the
    // failing driver.
    await closeMainDatabase();
    const closed: SqlDriverFactory = {
      open: () => Promise.reject(new Error('no storage')),
      delete: () => Promise.resolve(),
    };
    setPlatform({ ...memoryPlatform(), sqlite: closed });
    const answer = await repository().updateRoutingStatusById(1, 4, 'Deslocamento');
    // This fixed message belongs to the path on which the database object answers false; the
    // repository's own catch passes on the error's text instead.
    expect([answer.success, answer.message]).toEqual([false, ROUTING_STATUS_NOT_UPDATED]);
    expect(printed.some((text) => text.includes('no storage'))).toBe(true);
  });
});
