/*
 * Exercises the parts of DataBase that serve the handling of an incident: checklists, status,
 * contexts and problems, solutions, motives and service tags. Each test starts from a seeded
 * database, reads or writes through DataBase, and often looks at the tables with plain SQL to see
 * what was really kept. Failed writes are provoked with a trigger that aborts a chosen statement,
 * which shows whether a save of several steps is undone as a whole. The lookups differ in how they
 * answer for something absent (an empty record, undefined, a failed result or a rejection), and
 * the tests pin down which one each gives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { incidentIdAt } from '../../../dev-backend/generator/assignments_generator';
import type { SqlDriver } from '../../platform/sqlite/sql_driver';
import { ChecklistModel } from '../models/checklist_model';
import { ContextClassificationModel } from '../models/context_classification_model';
import { IncidentStatusModel } from '../models/incident_status_model';
import { ProblemsClassificationModel } from '../models/problems_classification_model';
import { SolicitationRoutingMotivesModel } from '../models/solicitation_routing_motives_model';
import { SolicitationSolutions } from '../models/solicitation_solutions';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { SOLUTION_NOT_FOUND } from './attendance_checklists';
import { DataBase } from './data_base';
import { closeSeededDatabase, seedDatabase } from '../../test_support/seeded_database';

const NOW = new Date(2026, 2, 10, 15, 30, 0);
// A solicitation of the seed without a closing context, and one with two.
const INCIDENT = incidentIdAt(0);
const WITH_CONTEXTS = incidentIdAt(2);

let db: SqlDriver;

beforeEach(async () => {
  // Seeding again for each test keeps triggers, extra tables and deleted rows from reaching the
  // next one; the trigger's fixed name could not be created twice in one database.
  ({ db } = await seedDatabase({ count: 12, seed: 3, now: NOW }));
});

afterEach(async () => {
  await closeSeededDatabase();
});
silenceDebugLog();

/**
 * The event is the text between the trigger's name and its body, such as 'BEFORE INSERT ON
 * solicitationSolutions', and may end in a WHEN condition. The aborted statement fails with the
 * message 'refused'.
 */
const refuse = (event: string): Promise<void> =>
  // The trigger's event is this test's own constant.
  db.exec('CREATE TRIGGER refuse ' + event + " BEGIN SELECT RAISE(ABORT, 'refused'); END");

describe('the checklists', () => {
  // The last value of each case is how many items the seed gives this incident: one for the
  // beginning, two for the end.
  it.each([
    [
      'beginning',
      (id: number) => DataBase.getBeginningChecklist(id),
      (items: ChecklistModel[]) => DataBase.updateBeginningChecklist(items),
      1,
    ],
    [
      'final',
      (id: number) => DataBase.getFinalChecklist(id),
      (items: ChecklistModel[]) => DataBase.updateFinalChecklist(items),
      2,
    ],
  ] as const)('%s: are read by incident and saved answer by answer', async (_, read, save, length) => {
    const items = await read(INCIDENT);
    expect(items).toHaveLength(length);
    // Each item gets an answer of its own ('resposta 0', 'resposta 1'), so answers saved to the
    // wrong row would show.
    items.forEach((item, k) => (item.value = `resposta ${k}`));
    expect(await save(items)).toBe(true);
    // Read from the database again, since the items in hand hold the new answers whether or not
    // they were saved.
    expect((await read(INCIDENT)).map((item) => item.value)).toEqual(items.map((item) => item.value));
  });

  it('saving items whose ids match no row changes nothing and succeeds', async () => {
    const before = await db.all('SELECT * FROM FinalChecklist ORDER BY id');
    // True means that the statements ran, not that a row was changed.
    expect(await DataBase.updateFinalChecklist([new ChecklistModel({ id: 999_999, value: 'x' })])).toBe(true);
    expect(await db.all('SELECT * FROM FinalChecklist ORDER BY id')).toEqual(before);
  });

  it('a save that fails on one item keeps none of its answers', async () => {
    const items = await DataBase.getFinalChecklist(incidentIdAt(1));
    // One item would prove nothing: there has to be an earlier answer that could have been saved
    // before the refused one.
    expect(items.length).toBeGreaterThan(1);
    const last = items.at(-1)?.id ?? 0;
    // A trigger takes no bound values: the id it refuses is bound into a table it reads.
    await db.exec('CREATE TABLE refusedId (id INTEGER)');
    await db.run('INSERT INTO refusedId (id) VALUES (?)', [last]);
    // Only the last item's row is refused. Updates in list order succeed up to that point, so the
    // unchanged table below shows that they were rolled back.
    await refuse('BEFORE UPDATE ON FinalChecklist WHEN NEW.id IN (SELECT id FROM refusedId)');
    const before = await db.all('SELECT id, value FROM FinalChecklist ORDER BY id');
    items.forEach((item) => (item.value = 'novo'));
    // The failure comes back as false rather than as an exception, so a caller that ignores the
    // result loses it.
    expect(await DataBase.updateFinalChecklist(items)).toBe(false);
    expect(await db.all('SELECT id, value FROM FinalChecklist ORDER BY id')).toEqual(before);
  });
});

describe('the incident status', () => {
  it('lists each status an incident may take once', async () => {
    // A second row for status 2 of this incident; the list below must still name 2 once.
    await db.run(
      "INSERT INTO IncidentStatus (idApi, idAssignmentIncidents, title) VALUES (2, ?, 'Em andamento')",
      [INCIDENT],
    );
    expect((await DataBase.getIncidentStatus(INCIDENT)).map((s) => s.idApi)).toEqual([1, 2, 3, 4]);
  });

  // An unknown id gives a record without fields, not undefined and not an error, so callers have
  // to look at the fields.
  it.each([
    ['a listed status', 3, new IncidentStatusModel({ idApi: 3, title: 'Concluído' })],
    ['an unknown status', 99, new IncidentStatusModel()],
  ])('by id: %s', async (_, id, expected) => {
    expect(await DataBase.getIncidentStatusById(id)).toEqual(expected);
  });

  it('the current status, or a failure for an incident without one', async () => {
    expect((await DataBase.getCurrentIncidentStatus(INCIDENT)).title).toBe('Aberto');
    await expect(DataBase.getCurrentIncidentStatus(42)).rejects.toThrow();
  });

  // The chosen id is stored as text: '3' reads as 3, while text that is no number, NULL and a
  // missing incident all give 0. A result of 0 therefore does not tell these cases apart.
  it.each([
    ['a number', INCIDENT, '3', 3],
    ['a text that is not a number', INCIDENT, 'três', 0],
    ['NULL', INCIDENT, null, 0],
    ['an incident that does not exist', 42, '3', 0],
  ])('the chosen status id of %s', async (_, id, stored, expected) => {
    // The update goes to the seeded incident in every case, also when the question is about 42, so
    // the 0 for 42 shows that another incident's choice does not leak in.
    await db.run('UPDATE assignmentIncident SET currentIncidentStatus = ? WHERE idApi = ?', [
      stored,
      INCIDENT,
    ]);
    expect(await DataBase.getStatusSelected(id)).toBe(expected);
  });
});

describe('contexts and problems', () => {
  it('are read per incident and per context, never from another incident', async () => {
    const contexts = await DataBase.getContextClassification(WITH_CONTEXTS);
    expect(contexts.map((c) => c.title)).toEqual(['Contexto 1', 'Contexto 2']);
    const first = contexts[0]?.idApi ?? 0;
    expect((await DataBase.getContextSelected(first)).title).toBe('Contexto 1');
    const problems = await DataBase.getContextProblems(WITH_CONTEXTS, first);
    expect(problems.length).toBeGreaterThan(0);
    expect((await DataBase.getProblemSelected(problems[0]?.idApi ?? 0)).title).toBe('Problema 1');
    // The context id is the one that just gave problems; with another incident it gives none, so
    // both ids take part in the search.
    expect(await DataBase.getContextProblems(INCIDENT, first)).toEqual([]);
  });

  it('a context or problem of id 0 is the record with every field absent', async () => {
    // toEqual passes over properties that are undefined, so this says that no field has a value,
    // not which keys exist.
    expect(await DataBase.getContextSelected(0)).toEqual(new ContextClassificationModel());
    expect(await DataBase.getProblemSelected(0)).toEqual(new ProblemsClassificationModel());
  });
});

describe('the solutions', () => {
  // Counts the rows themselves: getSolicitationSolutions returns a single record and would hide an
  // old choice left beside the new one.
  const chosen = (): Promise<unknown[]> =>
    db.all('SELECT idApi FROM solicitationSolutions WHERE protocolId = ?', [INCIDENT]);

  it("replace the incident's chosen solution with exactly one row", async () => {
    await db.run('DELETE FROM solicitationSolutions WHERE protocolId = ?', [INCIDENT]);
    const none = await DataBase.getSolicitationSolutions(INCIDENT);
    expect([none.success, none.message]).toEqual([false, SOLUTION_NOT_FOUND]);
    // The first round writes where no choice exists, the second has to replace 802 with 803.
    for (const idApi of [802, 803]) {
      const solution = new SolicitationSolutions({ idApi, protocolId: INCIDENT, title: `Solução ${idApi}` });
      const written = await DataBase.setDifferentSolicitationSolutions(solution, INCIDENT);
      expect(written.success).toBe(true);
    }
    expect((await DataBase.getSolicitationSolutions(INCIDENT)).data?.idApi).toBe(803);
    expect(await chosen()).toEqual([{ idApi: 803 }]);
  });

  it('keep the previous choice when the new one cannot be written', async () => {
    const before = await chosen();
    // Only inserts are refused, so removing the old choice could still succeed. The old row
    // survives only if removal and insert stand or fall together.
    await refuse('BEFORE INSERT ON solicitationSolutions');
    const solution = new SolicitationSolutions({ idApi: 804, protocolId: INCIDENT });
    const written = await DataBase.setDifferentSolicitationSolutions(solution, INCIDENT);
    expect([written.success, written.message]).toEqual([false, 'refused']);
    expect(await chosen()).toEqual(before);
  });

  it('of a category matrix come once per link and per matching solution row', async () => {
    await db.run('DELETE FROM solicitationSolutions');
    await DataBase.newSolutions(new SolicitationSolutions({ idApi: 801, title: 'Referência' }));
    await DataBase.newSolutions(
      new SolicitationSolutions({ idApi: 801, protocolId: INCIDENT, title: 'Escolhida' }),
    );
    await DataBase.newSolutions(new SolicitationSolutions({ idApi: 802, title: 'Outra' }));
    await db.run('DELETE FROM MatrizAndSolution');
    // Rows multiply as in a join: matrix 1 has one link to 801, which has two solution rows,
    // giving two results; matrix 2 has two links to 802 with its one row, again giving two.
    for (const [matrix, solution] of [
      [1, 801],
      [2, 802],
      [2, 802],
    ]) {
      await db.run('INSERT INTO MatrizAndSolution (idMatrix, idSolution) VALUES (?, ?)', [matrix, solution]);
    }
    expect((await DataBase.getSolutionsByAssignment(1))?.map((s) => s.title)).toEqual([
      'Referência',
      'Escolhida',
    ]);
    expect((await DataBase.getSolutionsByAssignment(2))?.map((s) => s.title)).toEqual(['Outra', 'Outra']);
    // Three solution rows are stored; the repeated links do not count here.
    expect(await DataBase.getAllSolutions()).toHaveLength(3);
    expect((await DataBase.getSolutionById(802))?.title).toBe('Outra');
    // An unknown id gives undefined here, whereas an incident without a chosen solution gets a
    // failed result with a message.
    expect(await DataBase.getSolutionById(999)).toBeUndefined();
  });
});

describe('motives and contract service tags', () => {
  it('motives: none while the table is empty, else every stored one', async () => {
    // An empty table gives undefined, not an empty list, so callers must check before they
    // iterate.
    expect(await DataBase.getMotives()).toBeUndefined();
    await DataBase.newMotive(
      new SolicitationRoutingMotivesModel({ id: 1, label: 'Chuva', type: 'reschedule' }),
    );
    expect((await DataBase.getMotives())?.map((m) => m.label)).toEqual(['Chuva']);
  });

  it("the incident's tag, or a failure for an incident without one", async () => {
    expect((await DataBase.getContractService(INCIDENT)).serviceTag).toBe('TAG-0');
    // A missing tag rejects the promise; unlike the lookups that answer with an empty record, this
    // one needs a catch.
    await expect(DataBase.getContractService(42)).rejects.toThrow();
  });
});
