// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateDownloadAnswer } from '../../../dev-backend/generator/assignments_generator';
import { memoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { AssignmentsModel } from '../models/assignments_model';
import { EquipmentTypesItemModel } from '../models/equipment_types_item_model';
import { IncidentStatusModel } from '../models/incident_status_model';
import { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';
import { SolicitationRoutingMotivesModel } from '../models/solicitation_routing_motives_model';
import { SolicitationSolutions } from '../models/solicitation_solutions';
import { VehicleItemModel } from '../models/vehicle_item_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { DataBase } from './data_base';
import { DBRepository } from './db_repository';
import { closeMainDatabase, mainDatabase } from './main_database';

/**
 * Assigned again before each test. The tests read the tables through it with plain SQL, so the
 * checks do not depend on the code that wrote the rows.
 */
let db: SqlDriver;

beforeEach(async () => {
  // The in-memory platform has to be in place before mainDatabase() is asked for the database.
  setPlatform(memoryPlatform());
  db = await mainDatabase();
});

afterEach(async () => {
  // The tests compare whole tables, so rows left over from an earlier test would break them.
  await closeMainDatabase();
});
/**
 * Set up once for the file; the repeated motive test reads it to see that the failure was printed.
 */
const printed = captureDebugLog();

/**
 * The code follows from the id, so solution(1, ...) has code "S1". No protocolId is given, which
 * is why the rows are expected with null there.
 */
const solution = (idApi: number, title: string): SolicitationSolutions =>
  new SolicitationSolutions({ idApi, code: `S${idApi}`, title });

describe('the solution list', () => {
  it('after a whole download holds only the reference list, without an incident', async () => {
    const model = AssignmentsModel.fromJson(generateDownloadAnswer({ count: 6, seed: 2 }));
    expect(await DBRepository.insertAssignments(model)).toBe(true);
    // Proves that the download itself wrote solutions. Without this the clearing below could pass
    // on an empty table.
    expect((await db.all('SELECT id FROM solicitationSolutions')).length).toBeGreaterThan(0);
    await DataBase.clearSolicitationSolutions();
    expect(
      await DBRepository.insertSolutions([solution(1, 'Trocar conector'), solution(2, 'Reiniciar ONU')]),
    ).toBe(true);
    expect(
      await db.all('SELECT protocolId, idApi, code, title FROM solicitationSolutions ORDER BY id'),
    ).toEqual([
      { protocolId: null, idApi: 1, code: 'S1', title: 'Trocar conector' },
      { protocolId: null, idApi: 2, code: 'S2', title: 'Reiniciar ONU' },
    ]);
  });
});

describe('the lists that append or replace', () => {
  it('appends equipment types, so two writes without a wipe give each type twice', async () => {
    const types = [new EquipmentTypesItemModel({ idApi: 12, description: 'ONU' })];
    await DBRepository.insertEquipmentsTypes(types);
    // The same list a second time: the two equal rows expected below show that a repeated idApi is
    // accepted.
    await DBRepository.insertEquipmentsTypes(types);
    expect(await db.all('SELECT idApi, description FROM EquipmentTypes')).toEqual([
      { idApi: 12, description: 'ONU' },
      { idApi: 12, description: 'ONU' },
    ]);
  });

  it('replaces the vehicles', async () => {
    await DBRepository.insertVehicle([new VehicleItemModel({ idApi: 1, title: 'Old' })]);
    // True means the delete ran without an error, not that a row was found, since ReferenceRows
    // tests for a count of 0 or more.
    expect(await DataBase.deleteVehicles()).toBe(true);
    const vehicle = new VehicleItemModel({
      idApi: 7,
      title: 'Fiorino',
      currentMileage: 120500,
      board: 'ABC1D23',
    });
    expect(await DBRepository.insertVehicle([vehicle])).toBe(true);
    expect(await db.all('SELECT title, idApi, currentMileage, board FROM Vehicle')).toEqual([
      { title: 'Fiorino', idApi: 7, currentMileage: 120500, board: 'ABC1D23' },
    ]);
  });

  it('keeps the motive id as the row id and loses only a repeated motive', async () => {
    const motive = (id: number, label: string): SolicitationRoutingMotivesModel =>
      new SolicitationRoutingMotivesModel({ id, label, description: label, type: 'unproductive' });
    // The second motive repeats id 3 and collides with the first. Motive 5 stands after it on
    // purpose: its presence below shows that one bad row does not take the rest of the list with
    // it.
    const stored = await DBRepository.insertMotive([
      motive(3, 'Chuva'),
      motive(3, 'Repetido'),
      motive(5, 'Ausente'),
    ]);
    expect(stored).toBe(false);
    // "Chuva" still holds id 3, so the first motive wins and the repeat does not overwrite it.
    expect(await db.all('SELECT id, label FROM Motive ORDER BY id')).toEqual([
      { id: 3, label: 'Chuva' },
      { id: 5, label: 'Ausente' },
    ]);
    expect(printed).toContainEqual(expect.stringContaining('DataBase.newMotive'));
    // Id 5 is already stored, so a single insert fails on the key too and answers -1 in place of a
    // row id.
    expect(await DataBase.newMotive(motive(5, 'Outra vez'))).toBe(-1);
  });

  it('replaces the links between category matrices and solutions', async () => {
    await DataBase.newMatrixAndSolution(new MatrixAndSolutionModel({ idMatrix: 1, idSolution: 2 }));
    await DataBase.newMatrixAndSolution(new MatrixAndSolutionModel({ idMatrix: 1, idSolution: 3 }));
    // The answer is the number of deleted rows, here the two links just added.
    expect(await DataBase.deleteMatrixAndSolution()).toBe(2);
    // This 1 is the new row id, not a count: SQLite starts again at 1 in an emptied table, unless
    // the table is declared with AUTOINCREMENT.
    expect(
      await DataBase.newMatrixAndSolution(new MatrixAndSolutionModel({ idMatrix: 4, idSolution: 5 })),
    ).toBe(1);
    expect(await db.all('SELECT idMatrix, idSolution FROM MatrizAndSolution')).toEqual([
      { idMatrix: 4, idSolution: 5 },
    ]);
  });
});

describe("an incident's statuses", () => {
  it('refreshed twice give the second list only, and leave other incidents alone', async () => {
    // Ids count from 1 within each list, so "Aberto" and "Improdutivo" both get idApi 1 and only
    // the title tells them apart.
    const statuses = (...titles: string[]): IncidentStatusModel[] =>
      titles.map((title, index) => new IncidentStatusModel({ idApi: index + 1, title }));
    // A status of another incident, there to show that the deletes for incident 7 do not reach it.
    await DataBase.newListIncidentStatus(statuses('Aberto'), 99);
    for (const list of [statuses('Aberto', 'Fechado'), statuses('Improdutivo')]) {
      // The first pass finds nothing to delete; the second removes "Aberto" and "Fechado".
      // Inserting alone would append, and incident 7 would end with three statuses.
      await DataBase.deleteAllIncidentStatus(7);
      expect(await DataBase.newListIncidentStatus(list, 7)).toBe(true);
    }
    // Ordered by row id, so the untouched row of incident 99, written first, leads.
    expect(
      await db.all('SELECT idAssignmentIncidents, idApi, title FROM IncidentStatus ORDER BY id'),
    ).toEqual([
      { idAssignmentIncidents: 99, idApi: 1, title: 'Aberto' },
      { idAssignmentIncidents: 7, idApi: 1, title: 'Improdutivo' },
    ]);
  });
});
