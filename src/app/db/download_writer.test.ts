/*
 * Generates synthetic back-end downloads, stores them through `AssignmentsSynchronization` in an
 * in-memory database and compares what SQL reads back with the models or the raw JSON they came
 * from. Before each test a new memory platform is installed and the main database opened;
 * afterwards it is closed, so tests share no rows. The helpers read through the module-level `db`,
 * the same connection the writer uses, which a test that swaps the platform has to reassign.
 * Expected values are worked out here from the input instead of being taken from the row builder,
 * except in the large-download and slicing groups, where the builder's own statements are the
 * measure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  assignmentIdAt,
  generateDownloadAnswer,
  isTaskAt,
  type JsonObject,
} from '../../../dev-backend/generator/assignments_generator';
import { memoryPlatform } from '../../platform/memory_platform';
import { MemoryClock } from '../../platform/clock/memory_clock';
import { setPlatform, type Platform } from '../../platform/platform';
import type { SqlDriver, SqlDriverFactory, SqlRow } from '../../platform/sqlite/sql_driver';
import { ASSIGNMENT_JOINED_FROM, ASSIGNMENT_SELECT_LIST } from '../models/assignment_joined_select';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { AssignmentsModel } from '../models/assignments_model';
import { ChecklistModel } from '../models/checklist_model';
import { ContactModel } from '../models/contact_model';
import { ReportModel } from '../models/report_model';
import { TeamModel } from '../models/team_model';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { turnsDuring } from '../../test_support/event_loop_turns';
import { DBRepository } from './db_repository';
import { AssignmentsSynchronization, WRITE_SUCCESS_MESSAGE } from './download_writer';
import { downloadStatements, downloadStatementsInSlices } from './download_rows';
import { formatRowDateTime } from '../models/model_dates';
import { closeMainDatabase, mainDatabase } from './main_database';

// Mid-afternoon local time: the generator's "today" and the device's agree.
const NOW = new Date(2026, 2, 10, 15, 30, 0);
/**
 * Has to stay above 8, because the tests that use it pick assignments by position up to index 8
 * and need at least one row in every table that hangs from an incident.
 */
const COUNT = 24;

/**
 * The helpers look this variable up at each call, so reassigning it after a platform change is
 * enough to make them read the new database.
 */
let db: SqlDriver;

/**
 * The overrides are spread last and so replace the memory platform's own parts. This does not
 * touch a main database that is already open: a test that rewires midway closes it first.
 */
function wire(overrides: Partial<Platform> = {}): void {
  setPlatform({ ...memoryPlatform({ clock: new MemoryClock({ now: NOW }) }), ...overrides });
}

// The platform has to be in place before the database is opened, since opening goes through the
// platform's SQLite factory.
beforeEach(async () => {
  wire();
  db = await mainDatabase();
});

// The connection is shared by every later use, so it is closed here to let the next test open one
// on its own platform.
afterEach(async () => {
  await closeMainDatabase();
});
/**
 * Collects what `debugPrint` writes, which is how a test can tell that a record left out of the
 * download was reported.
 */
const printed = captureDebugLog();

/**
 * The JSON and the models describe the same answer, so a test can take its expected values from
 * either. The same count and seed give the same content again in new objects, so a test may alter
 * one result and compare it with a second call.
 */
function download(count: number, seed = 3): { json: JsonObject; assignments: AssignmentsItemModel[] } {
  const json = generateDownloadAnswer({ count, seed, now: NOW });
  return { json, assignments: AssignmentsModel.fromJson(json).assignments ?? [] };
}

/**
 * The raw records, for checks whose expected links should not depend on how the models parsed
 * them.
 */
function jsonAssignments(json: JsonObject): JsonObject[] {
  return (json['response'] as { assignments: JsonObject[] }).assignments;
}

/**
 * The callback supplies the stops of attendance still waiting in the queue. With an empty list no
 * assignment is forced to idle, so `inExecution` is stored as it was sent.
 */
const noStops = new AssignmentsSynchronization(() => Promise.resolve([]));

/** Every table's rows, to compare the database before and after. */
async function everything(): Promise<Record<string, SqlRow[]>> {
  // The filter leaves out SQLite's internal tables. `sqlite_sequence`, which backs AUTOINCREMENT,
  // has no `id` column, so the ordered select below would fail on it.
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const dump: Record<string, SqlRow[]> = {};
  // Names from the catalogue, not from data.
  for (const { name } of tables) dump[name] = await db.all('SELECT * FROM ' + name + ' ORDER BY id');
  return dump;
}

/**
 * A table name cannot be bound as a parameter, so it is joined into the text; callers pass
 * literals or names taken from the INSERT texts. The fallback of -1 is a count no table can have,
 * so a missing result cannot pass for an empty table.
 */
async function count(table: string): Promise<number> {
  const rows = await db.all<{ n: number }>('SELECT count(*) AS n FROM ' + table);
  return rows[0]?.n ?? -1;
}

/**
 * Items keep their order inside each group, which lets callers compare a group with the download's
 * list directly. A key without items has no entry, hence the `?? []` at the lookups.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => unknown): Map<unknown, T[]> {
  const groups = new Map<unknown, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

/** What the joined row gives back of an assignment, in a form both sides can be compared in. */
function view(a: AssignmentsItemModel): unknown {
  const i = a.assignmentIncidents;
  const c = i?.client;
  // Drops a part whose deciding field is missing. The joined read can return an object filled with
  // nothing where no row exists, and without this it would differ from a record that was never
  // sent.
  const present = <T>(value: T | undefined, has: boolean): T | undefined => (has ? value : undefined);
  // The `??` fallbacks bring both sides to one form. Assignment 2, for example, is sent without
  // the gallery flag, which is stored as "0", so the undefined on the written side has to count as
  // false.
  return {
    own: {
      idApi: a.idApi,
      title: a.title,
      description: a.description,
      beginningDate: a.beginningDate,
      finalDate: a.finalDate,
      progress: a.progress,
      inExecution: a.inExecution,
      inDisplacement: a.inDisplacement,
      companyPlaceId: a.companyPlaceId,
      switches: [a.hasConnection, a.hasProvisioning, a.hasAttachments, a.hasContext, a.hasSite, a.hasBilling],
      more: [a.hasInventorying, a.hasUsePackingList, a.hasWorkflow, a.hasAccessPoint, a.hasMapIntegration],
      flags: [a.hasImage, a.hasMoTVIntegration, a.hasNeutralNetwork, a.hasAnlixIntegration, a.isSolicitation],
      sendImage: a.isRequiredSendImage ?? false,
      gallery: a.canUploadImageFromGallery ?? false,
      finishDisplacement: a.finishDisplacement,
      workflowCompleted: a.workflowCompleted ?? false,
    },
    requestor: a.requestor?.name,
    schedule: [a.schedule?.startDate, a.schedule?.endDate],
    origin: a.assignmentOrigins?.description,
    slot: a.serviceDeskSlot && {
      idApi: a.serviceDeskSlot.idApi,
      routingStatus: a.serviceDeskSlot.routingStatus,
      routingStatusName: a.serviceDeskSlot.routingStatusName,
      assignmentId: a.serviceDeskSlot.assignmentId,
      allSlotsIds: a.serviceDeskSlot.allSlotsIds,
    },
    responsible: present(
      a.responsible && {
        idApi: a.responsible.idApi,
        email: a.responsible.email ?? '',
        name: a.responsible.name,
      },
      a.responsible?.idApi !== undefined,
    ),
    incident: present(
      i && {
        idApi: i.idApi,
        problemId: i.problemId,
        classificationId: i.solicitationClassificationId,
        sla: i.serviceLevelAgreementDescription,
        solutionId: i.solicitationSolutionId,
        client: c && [c.idApi, c.name, c.name2, c.phone, c.cellPhone1, c.cellPhone2, c.email, c.txId],
        address: present(
          c?.address && [
            c.address.street,
            c.address.number,
            c.address.city,
            c.address.latitude,
            c.address.longitude,
          ],
          c?.address?.street !== undefined,
        ),
        viability: present(
          c?.viabilityAddress && [
            c.viabilityAddress.street,
            c.viabilityAddress.city,
            c.viabilityAddress.postalCode,
          ],
          c?.viabilityAddress?.street !== undefined,
        ),
        insignia: present(
          c?.insignia && [c.insignia.idApi, c.insignia.title, c.insignia.backgroundColor, c.insignia.active],
          (c?.insignia?.idApi ?? 0) !== 0,
        ),
        team: i.team && [i.team.idApi, i.team.title],
        type: i.incidentTypeModel && [i.incidentTypeModel.title, i.incidentTypeModel.useContextClosing],
        status: i.currentIncidentStatus?.title,
        tag: i.contractServiceTag && [
          i.contractServiceTag.idApi,
          i.contractServiceTag.serviceTag,
          i.contractServiceTag.contractId,
          i.contractServiceTag.serviceProductId,
        ],
        catalog: [i.catalogService?.title, i.catalogService?.workflowId, i.catalogServiceItem?.title],
        manager: i.teamManager?.name2,
        // the row reader builds both even without a row
        accessPoint: present(
          i.authenticationAccessPoints && [
            i.authenticationAccessPoints.idApi,
            i.authenticationAccessPoints.lat,
            i.authenticationAccessPoints.lng,
          ],
          i.authenticationAccessPoints?.idApi !== undefined,
        ),
        site: present(
          i.authenticationSites && [i.authenticationSites.idApi, i.authenticationSites.lat],
          i.authenticationSites?.idApi !== undefined,
        ),
        solution: i.solicitationSolutions && [
          i.solicitationSolutions.idApi,
          i.solicitationSolutions.code,
          i.solicitationSolutions.title,
        ],
        matrix: i.solicitationCategoryMatrices && [
          i.solicitationCategoryMatrices.idApi,
          [1, 2, 3, 4, 5].map((n) => {
            // The array literal is typed as `number[]`, so the cast narrows each value back to the
            // five levels that `category` accepts.
            const level = i.solicitationCategoryMatrices?.category(n as 1 | 2 | 3 | 4 | 5);
            return level && [level.idApi, level.title];
          }),
        ],
        patrimony: i.patrimony?.title,
      },
      i?.idApi !== undefined,
    ),
  };
}

/** The reports as the writer must store them: marks of a running displacement, the owner's id. */
function expectedReports(assignment: AssignmentsItemModel): unknown[] {
  // An assignment's `inDisplacement` holds the id of the report whose journey is running, with 0
  // or nothing when there is none.
  const running = assignment.inDisplacement ?? 0;
  // While a journey runs, the assignment decides the flag and the report's own value is ignored:
  // with running 77, reports 76 and 77 become false and true. With 0 each report keeps the flag it
  // was sent with. The owner's id comes from the assignment in both cases.
  return (assignment.reports ?? []).map((r) => ({
    idApi: r.idApi,
    idAssigments: assignment.idApi,
    title: r.title,
    finalDate: r.finalDate,
    inExecution: r.inExecution,
    idPatrimony: r.idPatrimony,
    inDisplacement: running === 0 ? r.inDisplacement : r.idApi === running,
  }));
}

/**
 * Lists the same fields as `expectedReports`, since the two results are compared directly; a field
 * added to one has to be added to the other.
 */
function reportView(r: ReportModel): unknown {
  return {
    idApi: r.idApi,
    idAssigments: r.idAssigments,
    title: r.title,
    finalDate: r.finalDate,
    inExecution: r.inExecution,
    idPatrimony: r.idPatrimony,
    inDisplacement: r.inDisplacement,
  };
}

describe('a generated download', () => {
  it('is stored whole and reads back as the records that were written', async () => {
    const { assignments } = download(COUNT);
    // Assignment 2 is in execution at the back end, but its stop waits in the queue.
    const stopped = assignmentIdAt(2);
    // The queue names assignment 2 as stopped, so the writer has to store it as idle although the
    // back end still reports it in execution.
    const writer = new AssignmentsSynchronization(() => Promise.resolve([{ assignmentId: stopped }]));
    const result = await writer.controlSynchronization(assignments);
    expect([result.success, result.message]).toEqual([true, WRITE_SUCCESS_MESSAGE]);

    // Assignment rows are inserted in download order, so ordering by the local id lets the two
    // lists be compared by position. A join that multiplied rows would show up as a longer list.
    const rows = await db.all(
      'SELECT ' + ASSIGNMENT_SELECT_LIST + ' ' + ASSIGNMENT_JOINED_FROM + ' ORDER BY a.id',
    );
    const read = rows.map((row) => AssignmentsItemModel.fromMap(row));
    // Works out the finished journeys from the models, whereas the builder does it from row texts.
    // It goes through `expectedReports` because the flags have to be adjusted for a running
    // journey first, and a report without a flag counts as no longer in displacement.
    const ended = (a: AssignmentsItemModel): boolean =>
      expectedReports(a).some((r) => {
        const report = r as { idPatrimony?: number; inDisplacement?: boolean; finalDate?: Date };
        return (
          report.idPatrimony !== undefined &&
          report.inDisplacement !== true &&
          report.finalDate !== undefined &&
          report.finalDate.toDateString() === NOW.toDateString()
        );
      });
    // Later sources win in `Object.assign`, so each copy carries the two fields the writer decides
    // on top of what was sent. The download itself stays unaltered, which the check of
    // `assignments[2]` below relies on.
    const written = assignments.map((a) =>
      Object.assign(new AssignmentsItemModel(), a, {
        inExecution: a.idApi === stopped ? -1 : a.inExecution,
        finishDisplacement: ended(a),
      }),
    );
    expect(read.map(view)).toEqual(written.map(view));

    // the marks this download exercises, stated plainly
    const byId = new Map(read.map((a) => [a.idApi, a]));
    // Still 0 after the write: the builder sets -1 on a copy, so the caller's models are not
    // changed by storing them.
    expect(assignments[2]?.inExecution).toBe(0);
    expect(byId.get(stopped)?.inExecution).toBe(-1);
    // Assignment 7 is in execution too but has no waiting stop, so its 0 has to survive; only ids
    // named by the queue become -1.
    expect(byId.get(assignmentIdAt(7))?.inExecution).toBe(0);
    // journeys by vehicle: running (0, 2), ended today (5), ended the day before (8)
    expect([0, 2, 5, 8].map((index) => byId.get(assignmentIdAt(index))?.finishDisplacement)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // Reads the raw columns, because the models would hide the stored form, such as the text "1"
    // behind a boolean.
    const stored = await db.all<{ idApi: number; gallery: string | null; slots: string | null }>(
      'SELECT a.idApi, a.canUploadImageFromGallery AS gallery, s.allSlotsIds AS slots ' +
        'FROM assignment a JOIN ServiceDeskSlots s ON s.assignmentId = a.idApi ORDER BY a.id',
    );
    const first = assignmentIdAt(0);
    // An empty slot list is stored as "[]" and an absent one as NULL, so the two cases remain
    // distinct in the database.
    expect(stored.slice(0, 4)).toEqual([
      { idApi: first, gallery: '1', slots: '[13000001, 13500001]' },
      { idApi: assignmentIdAt(1), gallery: '0', slots: '[13000002]' },
      // sent without the gallery flag: stored as "0", not left out
      { idApi: assignmentIdAt(2), gallery: '0', slots: '[]' },
      { idApi: assignmentIdAt(3), gallery: '1', slots: null },
    ]);
  });

  it('keeps every link: back-end ids for the assignment and incident children, local row ids for the rest', async () => {
    const { json, assignments } = download(COUNT);
    await noStops.controlSynchronization(assignments);
    // Each query selects the rows whose parent is missing, so a table with sound links gives 0.
    const orphans = async (sql: string): Promise<number> => (await db.all(sql)).length;
    const byAssignment = [
      'People',
      'Schedule',
      'AssignmentOrigins',
      'Report',
      'Responsibles',
      'assignmentIncident',
    ];
    for (const table of byAssignment) {
      const sql =
        'SELECT id FROM ' +
        table +
        ' t WHERE NOT EXISTS (SELECT 1 FROM assignment a WHERE a.idApi = t.idAssigments)';
      // The second argument of `expect` puts the table's name in the failure message, which would
      // otherwise be the same for every pass of the loop.
      expect(await orphans(sql), table).toBe(0);
    }
    const byIncident = [
      'IncidentType',
      'Client',
      'Contact',
      'solicitationClassifications',
      'solicitationProblem',
      'Context',
      'ContextProblem',
      'currentIncidentStatus',
      'AuthenticationAccessPoints',
      'AuthenticationSites',
      'IncidentStatus',
      'BeginningChecklist',
      'FinalChecklist',
      'Team',
      'ContractServiceTag',
      'CatalogService',
      'CatalogServiceItem',
      'TeamManager',
      'PatrimonyAssigments',
    ];
    for (const table of byIncident) {
      const sql =
        'SELECT id FROM ' +
        table +
        ' t WHERE NOT EXISTS (SELECT 1 FROM assignmentIncident i WHERE i.idApi = t.idAssignmentIncidents)';
      expect(await orphans(sql), table).toBe(0);
      // An empty table has no orphans either, so the link check proves something only when the
      // download filled the table.
      expect(await count(table), table).toBeGreaterThan(0);
    }
    // These two link to the incident through `protocolId`. A reference solution, whose
    // `protocolId` is NULL, would count as an orphan here, but this test inserts none.
    for (const table of ['solicitationSolutions', 'SolicitationCategoryMatrices']) {
      const sql =
        'SELECT id FROM ' +
        table +
        ' t WHERE NOT EXISTS (SELECT 1 FROM assignmentIncident i WHERE i.idApi = t.protocolId)';
      expect(await orphans(sql), table).toBe(0);
    }

    // local row ids: each address, viability address and insignia hangs from its own customer's row
    const clients = jsonAssignments(json).flatMap((a) => {
      // A task has no incident and therefore no customer, so it contributes nothing to the list.
      const incident = a['assignmentIncidents'] as JsonObject | undefined;
      return incident ? [incident['client'] as JsonObject] : [];
    });
    for (const [table, key] of [
      ['address', 'address'],
      ['viabilityAddress', 'viabilityAddress'],
      ['Insignia', 'insignia'],
    ] as const) {
      // The join runs over the local row id that the builder assigned and bound, while the
      // selected values are back-end ids. A builder numbering that slipped by one would pair an
      // address with another customer's id.
      const pairs = await db.all<{ client: number; own: number }>(
        'SELECT c.idApi AS client, t.idApi AS own FROM ' +
          table +
          ' t JOIN Client c ON c.id = t.idClient ORDER BY t.id',
      );
      // A customer without the nested record gives no pair but still uses up a local id. If only
      // the second customer has an insignia, that insignia has to point to row 2.
      const expected = clients.flatMap((c) => {
        const nested = c[key] as JsonObject | null | undefined;
        return nested ? [{ client: c['id'], own: nested['id'] }] : [];
      });
      expect(pairs, table).toEqual(expected);
    }
    // The same check for teams: technicians hang from the team's local row id, and the team leads
    // back to its incident's back-end id.
    const crew = await db.all<{ incident: number; technician: number }>(
      'SELECT t.idAssignmentIncidents AS incident, x.idApi AS technician FROM Technician x JOIN Team t ON t.id = x.idTeam ORDER BY x.id',
    );
    const expectedCrew = jsonAssignments(json).flatMap((a) => {
      const incident = a['assignmentIncidents'] as JsonObject | undefined;
      const team = incident?.['team'] as { othersTechnicians: JsonObject[] } | undefined;
      return (team?.othersTechnicians ?? []).map((t) => ({
        incident: incident?.['id'],
        technician: t['id'],
      }));
    });
    // Without this, a generator that sent no technicians would let two empty lists compare as
    // equal.
    expect(expectedCrew.length).toBeGreaterThan(0);
    expect(crew).toEqual(expectedCrew);

    // a context's problems link by the context's back-end id; a context without one keeps none
    const problems = await db.all<{ contextId: number; context: number | null }>(
      'SELECT p.contextId, c.idApi AS context FROM ContextProblem p LEFT JOIN Context c ON c.idApi = p.contextId',
    );
    // The LEFT JOIN gives a NULL context where a problem's `contextId` matches nothing, which
    // fails the comparison. The list is known not to be empty, as `ContextProblem` was among the
    // tables counted above.
    expect(problems.every((p) => p.context === p.contextId)).toBe(true);
    // Makes sure the download really contains a context without a back-end id, the case in which
    // the builder stores the context and skips its problems.
    const withoutId = await db.all('SELECT id FROM Context WHERE idApi IS NULL');
    expect(withoutId.length).toBeGreaterThan(0);
  });

  it('stores reports, checklists and contacts that read back as written', async () => {
    const { assignments } = download(COUNT);
    await noStops.controlSynchronization(assignments);

    const reports = groupBy(
      (await db.all('SELECT * FROM Report ORDER BY id')).map((row) => ReportModel.fromMap(row)),
      (r) => r.idAssigments,
    );
    // An assignment without reports has no group, so the fallback makes it compare as an empty
    // list.
    for (const assignment of assignments) {
      expect((reports.get(assignment.idApi) ?? []).map(reportView), String(assignment.idApi)).toEqual(
        expectedReports(assignment),
      );
    }
    // the running displacement's own report is the one in displacement
    const running = assignments.find((a) => (a.inDisplacement ?? 0) !== 0);
    // Pairs what the flag should be with what was stored, for each report of the assignment with a
    // running journey.
    const marks = (reports.get(running?.idApi) ?? []).map((r) => [
      r.idApi === running?.inDisplacement,
      r.inDisplacement,
    ]);
    // Needed beside the next check: if no journey were running, the marks would be empty and the
    // comparison of mismatches would pass without testing anything.
    expect(marks).toContainEqual([true, true]);
    expect(marks.filter(([own, flag]) => own !== flag)).toEqual([]);

    // Grouped while still raw rows, by the incident column, and turned into models afterwards.
    const checklistRows = groupBy(
      await db.all('SELECT * FROM BeginningChecklist ORDER BY id'),
      (row) => row['idAssignmentIncidents'],
    );
    const checklist = new Map(
      [...checklistRows].map(([incident, rows]) => [
        incident,
        rows.map((row) => ChecklistModel.fromMap(row)),
      ]),
    );
    const contacts = groupBy(
      (await db.all('SELECT * FROM Contact ORDER BY id')).map((row) => ContactModel.fromMap(row)),
      (contact) => contact.idAssignmentIncidents,
    );
    // Covers only fields the download carries. The link to the incident is left out because the
    // builder sets it on its copies, not on the models compared here.
    const item = (c: ChecklistModel): unknown => [
      c.idApi,
      c.index,
      c.order,
      c.label,
      c.type,
      c.required,
      c.private,
      c.value,
    ];
    const person = (c: ContactModel): unknown => [c.idApi, c.name, c.name2, c.phone, c.cellPhone1, c.email];
    for (const { assignmentIncidents: incident } of assignments) {
      // Tasks have no incident, so they have neither checklist nor contacts to look up.
      if (incident?.idApi === undefined) continue;
      expect((checklist.get(incident.idApi) ?? []).map(item)).toEqual(
        (incident.beginningChecklist ?? []).map(item),
      );
      expect((contacts.get(incident.idApi) ?? []).map(person)).toEqual((incident.contacts ?? []).map(person));
    }
  });

  it('stores absent values as NULL, never as the text "null"', async () => {
    await noStops.controlSynchronization(download(COUNT).assignments);
    for (const [table, rows] of Object.entries(await everything())) {
      for (const row of rows) {
        // Filters instead of testing each value, so that a failure shows the column that holds the
        // text.
        expect(
          Object.entries(row).filter(([, value]) => value === 'null'),
          table,
        ).toEqual([]);
      }
    }
  });

  it('stores a task without any incident row', async () => {
    const { assignments } = download(4);
    // Guards the assumption behind `slice(3, 4)`: if the generator placed its tasks elsewhere, the
    // zero counts below would fail for an unrelated reason.
    expect(isTaskAt(3)).toBe(true);
    await noStops.controlSynchronization(assignments.slice(3, 4));
    const counts = Object.fromEntries(
      await Promise.all(
        [
          'assignment',
          'People',
          'Schedule',
          'AssignmentOrigins',
          'ServiceDeskSlots',
          'Report',
          'Responsibles',
          'assignmentIncident',
          'Client',
          'Team',
          'IncidentStatus',
          'solicitationSolutions',
        ].map(async (table) => [table, await count(table)] as const),
      ),
    );
    expect(counts).toEqual({
      assignment: 1,
      People: 1,
      Schedule: 1,
      AssignmentOrigins: 1,
      ServiceDeskSlots: 1,
      Report: 0,
      Responsibles: 1,
      assignmentIncident: 0,
      Client: 0,
      Team: 0,
      IncidentStatus: 0,
      solicitationSolutions: 0,
    });
  });
});

describe('replacing the previous download', () => {
  it('wipes it in the same transaction: ids of plain keys start again, AUTOINCREMENT ones go on', async () => {
    await noStops.controlSynchronization(download(6).assignments);
    // Read before the second download, because the wipe removes the rows it is taken from.
    const before = await db.all<{ id: number }>('SELECT max(id) AS id FROM assignment');
    await noStops.controlSynchronization(download(6, 9).assignments);
    expect(await count('assignment')).toBe(6);
    // `assignment` uses AUTOINCREMENT, which does not reuse the numbers of deleted rows: after a
    // first download numbered 1 to 6, the second starts at 7.
    expect((await db.all<{ id: number }>('SELECT min(id) AS id FROM assignment'))[0]?.id).toBe(
      (before[0]?.id ?? 0) + 1,
    );
    // The builder binds customer ids itself, counting from 1. That works only because the wipe has
    // already removed the old rows, whose ids would otherwise collide.
    expect((await db.all<{ id: number }>('SELECT min(id) AS id FROM Client'))[0]?.id).toBe(1);
  });

  it('leaves the lists that later download steps replace, and the reference solutions', async () => {
    await db.exec("INSERT INTO Vehicle (idApi, title) VALUES (1, 'Van')");
    await db.exec("INSERT INTO EquipmentTypes (idApi, description) VALUES (2, 'ONU')");
    await db.exec("INSERT INTO solicitationSolutions (protocolId, idApi, title) VALUES (NULL, 3, 'ref')");
    // Two kinds of solution share this table: a NULL `protocolId` marks a reference entry, which
    // the wipe keeps, and a set one belongs to an incident and goes with the old download.
    await db.exec("INSERT INTO solicitationSolutions (protocolId, idApi, title) VALUES (99, 4, 'chosen')");
    await noStops.controlSynchronization(download(2).assignments);
    expect([await count('Vehicle'), await count('EquipmentTypes')]).toEqual([1, 1]);
    // The condition leaves out the solutions the new download brought, so only the fate of the two
    // rows inserted above is seen.
    expect(
      await db.all('SELECT idApi FROM solicitationSolutions WHERE protocolId IS NULL OR protocolId = 99'),
    ).toEqual([{ idApi: 3 }]);
  });

  it('leaves the previous data and answers failure when a statement fails in the middle', async () => {
    await noStops.controlSynchronization(download(8).assignments);
    const before = await everything();
    const { assignments } = download(16, 5);
    // the database refuses the report rows of assignment 12, deep inside the batch
    expect(assignments[12]?.reports).toHaveLength(1);
    // Ties the literal in the trigger below to assignment 12, since the trigger's text cannot take
    // a bound parameter.
    expect(assignmentIdAt(12)).toBe(1_000_013);
    // The trigger aborts the insert of that one report. Statements are emitted table by table with
    // `Report` near the end, so by then most of the new rows are already written and have to be
    // rolled back together with the wipe.
    await db.exec(
      "CREATE TEMP TRIGGER refuse AFTER INSERT ON Report WHEN NEW.idAssigments = 1000013 BEGIN SELECT RAISE(ABORT, 'disk trouble'); END",
    );
    const result = await noStops.controlSynchronization(assignments);
    expect([result.success, result.message]).toEqual([false, 'disk trouble']);
    // Compares every table including local ids, so rows that were wiped and inserted again would
    // not pass for untouched ones.
    expect(await everything()).toEqual(before);
    // The trigger is still in place, so the same download fails through the repository too, which
    // reports it as false instead of throwing.
    expect(await DBRepository.insertAssignments(new AssignmentsModel({ assignments }))).toBe(false);
  });

  it('answers failure and changes nothing when the database cannot be opened', async () => {
    // Closed first, or the writer would go on using the connection that is already open and never
    // reach the broken factory.
    await closeMainDatabase();
    const broken: SqlDriverFactory = {
      open: () => Promise.reject(new Error('storage unavailable')),
      delete: () => Promise.resolve(),
    };
    wire({ sqlite: broken });
    const result = await noStops.controlSynchronization(download(2).assignments);
    expect(result.success).toBe(false);
    expect(result.message).toContain('storage unavailable');
  });

  it('writes an empty download as an emptied database, and a queue that cannot be read forces nothing idle', async () => {
    await noStops.controlSynchronization(download(3).assignments);
    // An empty list is a valid answer: the wipe still runs and nothing is inserted after it.
    expect((await noStops.controlSynchronization([])).success).toBe(true);
    expect(await count('assignment')).toBe(0);

    // A queue that rejects must not stop the download. No stops are known then, so assignment 2
    // keeps its 0, the value that means in execution.
    const unreadable = new AssignmentsSynchronization(() => Promise.reject(new Error('queue locked')));
    const { assignments } = download(3);
    expect((await unreadable.controlSynchronization(assignments)).success).toBe(true);
    const running = await db.all('SELECT idApi FROM assignment WHERE inExecution = 0');
    expect(running).toEqual([{ idApi: assignmentIdAt(2) }]);
  });

  it('leaves out only a nested record whose row cannot be built, and says so', async () => {
    const { assignments } = download(3);
    const incident = assignments[0]?.assignmentIncidents;
    if (!incident) throw new Error('The first assignment is a solicitation.');
    // The failing `toMap` is an own property that shadows the class's method. `withFields` copies
    // own properties, so the copy the builder makes still fails.
    incident.team = Object.assign(new TeamModel(), {
      toMap: () => {
        throw new Error('bad team');
      },
    });
    expect((await noStops.controlSynchronization(assignments)).success).toBe(true);
    // All three incidents are stored, including the one whose team was refused; only the team
    // count drops, from 3 to 2.
    expect(await count('assignmentIncident')).toBe(3);
    expect(await count('Team')).toBe(2);
    expect(printed).toContainEqual(expect.stringContaining('team not stored: bad team'));
  });

  it('numbers the customers and teams after one that cannot be built as if it had never been sent', async () => {
    // Changes the given record in place and returns it, so the calls below can ignore the result.
    const refusing = <T extends object>(record: T): T =>
      Object.assign(record, {
        toMap: () => {
          throw new Error('refused');
        },
      });
    // Puts local ids next to back-end ids, so a shift in numbering shows in the parents as well as
    // in the rows that point to them.
    const localRows = async () => ({
      clients: await db.all('SELECT id, idApi FROM Client ORDER BY id'),
      addresses: await db.all('SELECT idClient, idApi FROM address ORDER BY id'),
      teams: await db.all('SELECT id, idApi FROM Team ORDER BY id'),
      crew: await db.all('SELECT idTeam, idApi FROM Technician ORDER BY id'),
    });
    // The baseline: the first incident is sent with neither customer nor team. Both runs use the
    // same database, which is comparable because the wipe lets these local ids start from 1 again.
    const withoutThem = download(8).assignments;
    const first = withoutThem[0]?.assignmentIncidents;
    if (!first?.client || !first.team) throw new Error('The first solicitation has a customer and a team.');
    first.client = undefined;
    first.team = undefined;
    await noStops.controlSynchronization(withoutThem);
    const expected = await localRows();
    // At least two customers and some crew have to remain, otherwise there would be no later rows
    // whose numbering could go wrong.
    expect(expected.clients.length).toBeGreaterThan(1);
    expect(expected.crew.length).toBeGreaterThan(0);

    const withBroken = download(8).assignments;
    const incident = withBroken[0]?.assignmentIncidents;
    if (!incident?.client || !incident.team)
      throw new Error('The first solicitation has a customer and a team.');
    refusing(incident.client);
    refusing(incident.team);
    expect((await noStops.controlSynchronization(withBroken)).success).toBe(true);
    // The builder advances its last id only after a row was built. The refused customer tries 1
    // and fails, so the next one gets 1 as in the baseline, and the refused customer's address is
    // left out with it.
    expect(await localRows()).toEqual(expected);
    expect(expected.clients[0]?.['id']).toBe(1);
  });
});

describe('the day used for a finished displacement', () => {
  // Adding 86,400,000 ms moves the clock one day on. The download is still generated for `NOW`, so
  // only the device's idea of today changes between the two cases.
  it.each([
    ['today', NOW, 1],
    ['the next day', new Date(NOW.getTime() + 86_400_000), 0],
  ])('marks a vehicle report that ended %s', async (_label, clockNow, mark) => {
    // The setup hook has already opened a database on the default clock's platform, so it is
    // closed before the platform is replaced, and `db` is then pointed at the new one.
    await closeMainDatabase();
    setPlatform({ ...memoryPlatform({ clock: new MemoryClock({ now: clockNow }) }) });
    db = await mainDatabase();
    // assignment 5 has a vehicle report that ended on the generator's today and is not in displacement
    const { assignments } = download(7);
    await noStops.controlSynchronization(assignments);
    const rows = await db.all('SELECT finishDisplacement FROM assignment WHERE idApi = ?', [
      assignmentIdAt(5),
    ]);
    expect(rows).toEqual([{ finishDisplacement: mark }]);
  });
});

/** The rows each table gets from a list of inserts. */
function insertsPerTable(statements: readonly { sql: string }[]): Record<string, number> {
  // Each statement inserts a single row, so counting statements by the table named in their text
  // gives the rows to expect. A text that is not an INSERT is ignored.
  const perTable: Record<string, number> = {};
  for (const { sql } of statements) {
    const table = /^INSERT INTO (\w+)/.exec(sql)?.[1];
    if (table !== undefined) perTable[table] = (perTable[table] ?? 0) + 1;
  }
  return perTable;
}

describe('a large day, more than one slice of assignments and of statements', () => {
  // 250 assignments: three slices of built assignments, several thousand statements.
  const LARGE = 250;

  it('stores each row once', async () => {
    const { assignments } = download(LARGE, 9);
    // The first ten characters of the stored date form are the day as "yyyy-MM-dd", the shape the
    // builder compares final dates with.
    const today = formatRowDateTime(NOW).slice(0, 10);
    const statements = downloadStatements(assignments, { stoppedAssignmentIds: new Set(), today });
    expect(statements.length).toBeGreaterThan(2 * 2_000);
    const result = await noStops.controlSynchronization(assignments);
    expect(result.success).toBe(true);
    // Counts per table reveal a row written twice or lost where the batch is divided, which a
    // total alone could hide if the two cancelled out.
    const expected = insertsPerTable(statements);
    const stored: Record<string, number> = {};
    for (const table of Object.keys(expected)) stored[table] = await count(table);
    expect(stored).toEqual(expected);
    // The order matters as well as the number: assignments must be stored in download order even
    // though they are built in pieces.
    const ids = await db.all<{ idApi: number }>('SELECT idApi FROM assignment ORDER BY id');
    expect(ids.map((row) => row.idApi)).toEqual(assignments.map((a) => a.idApi));
  });

  it('lets other work run between the slices it builds', async () => {
    const { assignments } = download(LARGE, 9);
    const context = { stoppedAssignmentIds: new Set<number>(), today: '2026-03-10' };
    // The builder yields before each slice but the first. With 250 assignments the slices start at
    // 0, 100 and 200, giving two yields while reading reports and two while building rows, four in
    // all.
    const { result, turns } = await turnsDuring(() => downloadStatementsInSlices(assignments, context));
    expect(result).toHaveLength(downloadStatements(assignments, context).length);
    // Three slices of reports and three of rows: at least one turn between each two.
    expect(turns).toBeGreaterThanOrEqual(4);
  });
});

describe('building the statements in slices', () => {
  it('gives exactly the statements of the one-piece build, in the same order', async () => {
    const { assignments } = download(250, 9);
    // One stopped assignment makes the idle mark part of the comparison. The day need not match
    // the generated one, since both builds get the same context.
    const context = { stoppedAssignmentIds: new Set([assignments[7]?.idApi ?? 0]), today: '2026-05-22' };
    // The comparison covers order and bound values. In the sliced build, reports are found by
    // slice start plus offset, 100 + 50 for assignment 150, so a wrong offset would attach another
    // assignment's reports.
    expect(await downloadStatementsInSlices(assignments, context)).toEqual(
      downloadStatements(assignments, context),
    );
  });
});
