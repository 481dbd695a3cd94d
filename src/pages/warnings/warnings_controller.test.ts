/*
 * Exercises the controller behind the internal logs, and the date text of its page, on a database
 * wired before each test and closed after it. Rows go in through WarningQueries and come back
 * through the controller, with WarningsRepository as the reference for what is stored. Log entries
 * carry a local type and notices an idApi, and mixing both kinds shows that listing and clearing
 * leave the notices alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeMainDatabase } from '../../app/db/main_database';
import { WarningQueries } from '../../app/db/warning_queries';
import { LocalTypeEnum } from '../../app/models/local_type_enum';
import { WarningModel } from '../../app/models/warning_model';
import { WarningsRepository } from '../../app/repository/warnings_repository';
import { wireTestPlatform } from '../../test_support/test_platform';
import { logDateText } from './warning_page';
import { WarningsController } from './warnings_controller';

beforeEach(() => {
  wireTestPlatform();
});
afterEach(() => closeMainDatabase());

/**
 * Title and date are fixed, so two calls with equal arguments give twins that must be told apart
 * by their stored id.
 */
const entry = (localType: LocalTypeEnum, description: string | undefined) =>
  new WarningModel({
    localType,
    warningTitle: 'Internal logs',
    warningDescription: description,
    date: '2026-12-27 10:05:03.042',
  });

describe('the internal logs', () => {
  it('list every kind of log entry and never a notice', async () => {
    await WarningQueries.newWarning(entry(LocalTypeEnum.warning, 'refused'));
    await WarningQueries.newWarning(entry(LocalTypeEnum.danger, 'exception'));
    await WarningQueries.newWarning(new WarningModel({ idApi: 77, warningTitle: 'Aviso' }));
    const controller = new WarningsController();
    await controller.getListWarning({ initLoader: true });
    const listed = controller.entries.map((e) => [e.localType, e.warningDescription]);
    expect(listed).toHaveLength(2);
    // The order is left open; the length check before it rules out a third row, such as the
    // notice.
    expect(listed).toEqual(
      expect.arrayContaining([
        [LocalTypeEnum.danger, 'exception'],
        [LocalTypeEnum.warning, 'refused'],
      ]),
    );
    expect(controller.isLoading).toBe(false);
  });

  it('delete one entry by its local id, even beside twins of the same text and date', async () => {
    await WarningQueries.newWarning(entry(LocalTypeEnum.danger, 'same'));
    await WarningQueries.newWarning(entry(LocalTypeEnum.danger, 'same'));
    const controller = new WarningsController();
    await controller.getListWarning();
    const [first] = controller.entries;
    await controller.deleteEntry(first?.id);
    // The ids must match a fresh read of the store, so deleteEntry has to reload the list after
    // the delete.
    expect(controller.entries.map((e) => e.id)).toEqual(
      (await WarningsRepository.getAllLocalWarnings()).map((e) => e.id),
    );
    expect(controller.entries).toHaveLength(1);
    expect(controller.entries[0]?.id).not.toBe(first?.id);
  });

  it('clear all entries and keep the notices', async () => {
    await WarningQueries.newWarning(entry(LocalTypeEnum.warning, 'x'));
    await WarningQueries.newWarning(new WarningModel({ idApi: 78, warningTitle: 'Aviso' }));
    const controller = new WarningsController();
    await controller.clearAll();
    expect(controller.entries).toEqual([]);
    // The notice is looked up in the repository because the controller's list holds log entries
    // alone.
    expect((await WarningsRepository.getAllWarnings()).map((n) => n.idApi)).toEqual([78]);
  });

  it.each([
    ['2026-12-27 10:05:03.042', '27/12/2026 10:05'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('write the date %s as %s', (date, text) => {
    expect(logDateText(date)).toBe(text);
  });
});
