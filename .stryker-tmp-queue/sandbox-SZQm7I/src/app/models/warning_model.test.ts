// @ts-nocheck
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../../platform/sqlite/sql_driver';
import { ListWarningModel } from './list_warning_model';
import { LocalTypeEnum } from './local_type_enum';
import { WarningModel } from './warning_model';

/** A row as SQLite gives it back after an insert of `toMap()`. */
function stored(warning: WarningModel, id = 1): SqlRow {
  const row: SqlRow = { id };
  for (const [column, value] of Object.entries(warning.toMap())) {
    // SQLite has no boolean type, so `true` comes back as 1 and `false` as 0; `undefined` becomes
    // null like an empty column.
    row[column] = typeof value === 'boolean' ? Number(value) : (value ?? null);
  }
  return row;
}

describe('WarningModel', () => {
  // The kind is stored as the text "LocalTypeEnum.danger", and `read: false` travels as 0, so this
  // also checks that `fromMap` turns the 0 back into `false`.
  it('keeps a log entry as a danger entry, unread and without a back-end id', () => {
    const entry = new WarningModel({
      read: false,
      warningTitle: 'Logs internos',
      localType: LocalTypeEnum.danger,
    });
    expect(entry.toMap().localType).toBe('LocalTypeEnum.danger');
    expect(WarningModel.fromMap(stored(entry))).toMatchObject({
      localType: LocalTypeEnum.danger,
      read: false,
      idApi: undefined,
    });
  });

  // Two ids must not be mixed up: 41 on the outer element becomes `idApi`, while 7 inside
  // "warning" becomes `warningId`. The row id 3 comes from `stored`.
  it('keeps a notice of the back end as a notice', () => {
    const [notice] = ListWarningModel.fromJson([
      {
        id: 41,
        read: true,
        readDate: '2026-03-01',
        warning: { id: 7, title: 'T', description: 'D', strDate: '01/03' },
      },
    ]).warnings;
    expect(notice).toBeDefined();
    // The fallback only satisfies the type, since the line above has already failed the test if
    // the list was empty.
    expect(WarningModel.fromMap(stored(notice ?? new WarningModel(), 3))).toEqual(
      new WarningModel({
        id: 3,
        idApi: 41,
        read: true,
        readDate: '2026-03-01',
        warningId: 7,
        warningTitle: 'T',
        warningDescription: 'D',
        date: '01/03',
      }),
    );
  });

  // The difference between absent and `false` is lost on storing, because `toMap()` writes `read
  // === true`; a stored notice then reads back as unread.
  it('reads a missing "read" as absent and stores it as false', () => {
    const notice = WarningModel.fromJson({ id: 1, warning: {} });
    expect(notice.read).toBeUndefined();
    expect(notice.toMap().read).toBe(false);
  });

  // The word 'null' stored as text counts as no kind, the same as an empty column text.
  it.each([
    ['null', undefined],
    ['', undefined],
    ['LocalTypeEnum.warning', LocalTypeEnum.warning],
  ])('reads the kind %j', (text, kind) => {
    expect(WarningModel.fromMap({ id: 1, localType: text }).localType).toBe(kind);
  });

  // Both cases throw instead of falling back: an unknown kind would otherwise pass for a back-end
  // notice, which is recognised by having no `localType`.
  it('cannot read a row whose kind names no member, nor a notice without "warning"', () => {
    expect(() => WarningModel.fromMap({ id: 1, localType: 'LocalTypeEnum.fatal' })).toThrow();
    expect(() => WarningModel.fromJson({ id: 1 })).toThrow();
  });
});
