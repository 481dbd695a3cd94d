// @ts-nocheck
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../lang/translation_service';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { AssignmentOriginModel } from './assignment_origin_model';
import { ScheduleModel } from './schedule_model';
import { ServiceDeskSlotModel } from './service_desk_slot_model';
import { TeamManagerModel } from './team_manager_model';
import { TeamModel } from './team_model';
import { TechnicianModel } from './technician_model';

// Exercises the smaller models that hang off an assignment or its incident: how each reads
// back-end or stored JSON, which gaps it fills, and what it writes to its row. The locale is set
// before each test because `dateShift` returns a translated label, and the shift table expects the
// English words.
beforeEach(() => {
  setCurrentLocale('en_US');
});
// The shift cases with a missing or unreadable start go through `debugPrint`.
silenceDebugLog();

describe('TeamModel and its technicians', () => {
  it('reads a team without title or technicians', () => {
    // `toEqual` skips undefined properties, so unset fields such as `idrm` need no mention here.
    expect(TeamModel.fromJson({ id: 5 })).toEqual(
      new TeamModel({ title: '', idApi: 5, othersTechnicians: [] }),
    );
  });

  it('reads a back-end technician by its server id and no row id', () => {
    // The back end's `id` lands in `idApi`; the row id stays unset, since it belongs to the local
    // database.
    const team = TeamModel.fromJson({ id: 5, othersTechnicians: [{ id: 7, name2: 'Silva' }] });
    expect(team.othersTechnicians).toEqual([
      new TechnicianModel({ idApi: 7, name: '', name2: 'Silva', selected: false }),
    ]);
  });

  it('writes the team row without its technicians', () => {
    expect(new TeamModel({ title: 'N', idApi: 5, idrm: 9, idAssignmentIncidents: 900 }).toMap()).toEqual({
      title: 'N',
      idApi: 5,
      idrm: 9,
      idAssignmentIncidents: 900,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<TechnicianModel>]>([
    ['without "selected"', { id: 1, idApi: 7, name: 'Caio' }, { id: 1, idApi: 7, selected: false }],
    ['without a name', { id: 1, selected: true }, { name: '', selected: true }],
  ])('reads a stored assistant %s', (_name, json, expected) => {
    expect(TechnicianModel.fromJsonStorage(json)).toMatchObject(expected);
  });

  it('stores an assistant with its row id and server id apart', () => {
    const assistant = new TechnicianModel({ id: 1, idApi: 7, name: 'Caio', selected: true });
    expect(assistant.toJson()).toEqual({ id: 1, idApi: 7, name: 'Caio', name2: null, selected: true });
    // `name2` leaves as null and has to come back as undefined: `toEqual` treats undefined like an
    // absent field, but not null.
    expect(TechnicianModel.fromJsonStorage(assistant.toJson())).toEqual(assistant);
  });

  it('reads a manager without "name2" with an empty name', () => {
    expect(TeamManagerModel.fromJson({ id: 2 })).toEqual(new TeamManagerModel({ idApi: 2, name2: '' }));
  });
});

describe('ScheduleModel', () => {
  // Display texts keep the digits as sent: the "Z" start is not shifted to the device's zone, and
  // 23:59:59.123 is cut to 23:59 instead of rolling into the next day.
  it.each<[string, Record<string, unknown>, Partial<ScheduleModel>]>([
    [
      'no start',
      { endDate: '2024-03-05T10:00:00' },
      { startDate: '', startDateDisplay: '', endDateDisplay: '05/03/2024 10:00' },
    ],
    [
      'a start with a zone, shown as written',
      { startDate: '2024-03-05T09:15:00Z' },
      { startDateDisplay: '05/03/2024 09:15' },
    ],
    [
      'a start with fractions',
      { startDate: '2024-03-05T23:59:59.123' },
      { startDateDisplay: '05/03/2024 23:59' },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(ScheduleModel.fromJson(json)).toMatchObject(expected);
  });

  // 30 February has the right shape but no such day exists; the `Date` constructor would roll it
  // over to 1 March, so the reader has to check the day itself.
  it.each(['tomorrow', '2024-02-30T10:00:00', '05/03/2024 09:15'])('throws on the start %j', (startDate) => {
    expect(() => ScheduleModel.fromJson({ startDate })).toThrow();
  });

  it('writes empty dates as NULL', () => {
    // Two steps meet here: `fromJson` turns a missing date into the empty text, and `toMap` turns
    // the empty text into NULL.
    expect(ScheduleModel.fromJson({}).toMap()).toEqual({
      startDate: null,
      endDate: null,
      idAssigments: null,
    });
  });

  // The boundary is the start's hour compared with 12, so 11:59:59 is still a morning and 12:00:00
  // already an afternoon.
  it.each<[string | undefined, string, Date | undefined]>([
    ['2024-03-05T09:15:00', 'Morning', new Date(2024, 2, 5, 9, 15)],
    ['2024-03-05T11:59:59', 'Morning', new Date(2024, 2, 5, 11, 59, 59)],
    ['2024-03-05T12:00:00', 'Afternoon', new Date(2024, 2, 5, 12, 0)],
    ['not a date', '', undefined],
    ['', '', undefined],
    [undefined, '', undefined],
  ])('gives the start %j the shift %j', (startDate, shift, start) => {
    // Built through the constructor because `fromJson` would throw on 'not a date'. The two
    // getters tolerate it: `dateShift` catches the error and gives the empty text, `getStartDate`
    // gives undefined.
    const schedule = new ScheduleModel({ startDate });
    expect(schedule.dateShift).toBe(shift);
    expect(schedule.getStartDate).toEqual(start);
  });
});

describe('ServiceDeskSlotModel', () => {
  // An empty list and a missing one stay distinct in the row: '[]' against NULL.
  it.each<[number[] | undefined, string | null]>([
    [[12, 13], '[12, 13]'],
    [[], '[]'],
    [undefined, null],
  ])('writes the slot list %j as %j', (allSlotsIds, text) => {
    const row = new ServiceDeskSlotModel({ idApi: 8, allSlotsIds }).toMap();
    expect(Object.keys(row)).toEqual([
      'idApi',
      'assignmentId',
      'routingStatus',
      'routingStatusName',
      'allSlotsIds',
    ]);
    // The stored text has a space after each comma, which plain `JSON.stringify` would not write;
    // the parse that follows shows it is still valid JSON.
    expect(row['allSlotsIds']).toBe(text);
    if (text !== null) expect(JSON.parse(text)).toEqual(allSlotsIds);
  });

  it('rejects a slot list holding a text', () => {
    // One text among the numbers rejects the whole list; '13' is neither converted nor skipped.
    expect(() => ServiceDeskSlotModel.fromJson({ allSlotsIds: [12, '13'] })).toThrow();
  });
});

describe('AssignmentOriginModel', () => {
  it('reads the origin by its server id', () => {
    expect(AssignmentOriginModel.fromJson({ id: 4, description: 'Field' })).toEqual(
      new AssignmentOriginModel({ idApi: 4, description: 'Field' }),
    );
  });
});
