/*
 * Exercises AssistantController against a seeded database and the stored preferences: searching,
 * marking, saving and reopening the picker. Before each test, the team of one solicitation's
 * incident is cut down to four known technicians, and that solicitation is kept in a variable
 * shared with the helpers. `opened` assigns it and then loads, as the page does, so a second call
 * in one test plays the reopened picker over the same storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignmentIdAt } from '../../../dev-backend/generator/assignments_generator';
import { DataBase } from '../../app/db/data_base';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { TechnicianModel } from '../../app/models/technician_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { StorageName, storageNameText } from '../../app/repository/storage_name';
import { platform } from '../../platform/platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';
import { AssistantController } from './assistant_controller';

/**
 * Months count from zero in `Date`, so this is 10 March 2026, 15:30 local time.
 */
const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * The position gives the `idApi`, 500 to 503. Two names contain "souza", and Bruno Lima alone has
 * no "s", which the searches below depend on.
 */
const NAMES = ['Ana Souza', 'Bruno Lima', 'Carla Souza', 'Diego Alves'];

let db: SqlDriver;
let solicitation: AssignmentsItemModel;
captureDebugLog();

beforeEach(async () => {
  ({ db } = await seedDatabase({ count: 4, seed: 3, now: NOW }));
  const found = await DataBase.getAssignmentById(assignmentIdAt(0), true);
  if (!found) throw new Error('no solicitation');
  solicitation = found;
  // One team of four known names for the solicitation's incident.
  const incidentId = solicitation.assignmentIncidents?.idApi ?? 0;
  const team = await db.all<{ id: number }>('SELECT id FROM Team WHERE idAssignmentIncidents = ?', [
    incidentId,
  ]);
  const teamId = team[0]?.id;
  if (teamId === undefined) throw new Error('no team');
  // The seeded technicians go first, so the team holds just the four inserted next.
  await db.run('DELETE FROM Technician WHERE idTeam = ?', [teamId]);
  for (const [index, name] of NAMES.entries()) {
    // The row `id` is left to the database; the save test reads it from the loaded technicians.
    await db.run('INSERT INTO Technician (idApi, name, name2, idTeam) VALUES (?, ?, ?, ?)', [
      500 + index,
      name,
      null,
      teamId,
    ]);
  }
});
afterEach(closeSeededDatabase);

async function opened(): Promise<AssistantController> {
  const controller = new AssistantController();
  // Set before the load, which takes the incident id from it and would otherwise ask for incident
  // 0.
  controller.assignment = solicitation;
  await controller.getTechnicians();
  return controller;
}

const names = (list: readonly TechnicianModel[]) => list.map((t) => t.name);
const stored = async () => {
  const answer = await StorageRepository.getAssistant((map) => TechnicianModel.fromJsonStorage(map));
  return answer.data ?? [];
};

describe('the assistant picker', () => {
  it('searches case-insensitively anywhere in the name; select and deselect all reach only what is shown', async () => {
    const controller = await opened();
    expect(names(controller.assistants)).toEqual(NAMES);
    controller.findAssistants('souza');
    expect(names(controller.assistants)).toEqual(['Ana Souza', 'Carla Souza']);
    // `allSelected` starts false, so this toggle selects. Bruno and Diego, hidden by the search,
    // stay unmarked in the full list.
    controller.toggleAll();
    expect(controller.allSelected).toBe(true);
    expect(controller.allAssistants.filter((t) => t.selected).map((t) => t.name)).toEqual([
      'Ana Souza',
      'Carla Souza',
    ]);
    controller.resetFilter();
    expect(names(controller.assistants)).toEqual(NAMES);
    controller.findAssistants('UZ');
    // Neither the reset nor the new search touches `allSelected`: it is still true, so this toggle
    // deselects the same two.
    controller.toggleAll();
    expect(controller.allAssistants.filter((t) => t.selected)).toHaveLength(0);
  });

  it('stores the marked technicians shown, in list order and key order; a reopened picker marks exactly those', async () => {
    const controller = await opened();
    const [ana, bruno, carla, diego] = controller.allAssistants;
    if (!ana || !bruno || !carla || !diego) throw new Error('four technicians');
    // Marked out of list order, so the expected result proves that the saved order comes from the
    // list, not from the taps.
    controller.toggle(diego);
    controller.toggle(ana);
    controller.toggle(bruno);
    // A save under a search keeps only the marked technicians the search shows.
    controller.findAssistants('s');
    expect(names(controller.assistants)).toEqual(['Ana Souza', 'Carla Souza', 'Diego Alves']);
    expect(await controller.saveAssistants()).toBe(true);

    // Read as raw text, past the model, to check the stored keys themselves. A missing entry
    // parses to null and fails the comparison below.
    const text = JSON.parse(
      (await platform().preferences.getString(storageNameText(StorageName.assistants))) ?? 'null',
    ) as unknown;
    expect(text).toEqual([
      { id: ana.id, idApi: 500, name: 'Ana Souza', name2: null, selected: true },
      { id: diego.id, idApi: 503, name: 'Diego Alves', name2: null, selected: true },
    ]);
    // `toEqual` ignores the order of keys, so that order is compared on its own.
    expect(Object.keys((text as Record<string, unknown>[])[0] ?? {})).toEqual([
      'id',
      'idApi',
      'name',
      'name2',
      'selected',
    ]);
    expect((await stored()).map((t) => t.idApi)).toEqual([500, 503]);

    // The new controller takes its marks from storage by `idApi`; Bruno, marked but hidden at the
    // save, comes back unmarked.
    const again = await opened();
    expect(again.allAssistants.filter((t) => t.selected).map((t) => t.name)).toEqual([
      'Ana Souza',
      'Diego Alves',
    ]);
  });

  it('shows an empty list for a team without technicians, and ends its loading', async () => {
    // The team row stays, so the load meets a team with nobody in it.
    await db.run('DELETE FROM Technician');
    const controller = await opened();
    expect(controller.assistants).toEqual([]);
    expect(controller.loading).toBe(false);
  });
});
