// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { AuthenticationSitesModel } from './authentication_sites_model';
import { CatalogService } from './catalog_service';
import { CatalogServicesItem } from './catalog_services_item';
import { ContractServiceTag } from './contract_service_tag';
import { SolicitationCategoryMatrices } from './solicitation_category_matrices';
import { SolicitationClassificationModel } from './solicitation_classification_model';
import { SolicitationProblemsModel } from './solicitation_problems_model';

// The small catalog records are read from JSON here, and some are also written to a row and read
// back. The cases fix where each reader is lenient and where it throws, because the records do not
// share one rule for a wrong type. They also fix which fields a row leaves out or fills with a
// default.
silenceDebugLog();

describe('catalog records', () => {
  it.each([null, undefined])('read %s as the empty record', (map) => {
    expect(CatalogService.fromJson(map)).toEqual(new CatalogService());
    expect(CatalogServicesItem.fromJson(map)).toEqual(new CatalogServicesItem());
  });

  // The id decides whether a catalog item is read at all: without a numeric one the title is
  // dropped too. A wrong title type also empties the record, id included, whereas a missing title
  // only becomes `''`.
  it.each<[string, Record<string, unknown>, CatalogServicesItem]>([
    ['no id loses the title too', { title: 'Router' }, new CatalogServicesItem()],
    ['a null id', { id: null, title: 'Router' }, new CatalogServicesItem()],
    ['a text id', { id: '3', title: 'Router' }, new CatalogServicesItem()],
    ['a numeric title', { id: 3, title: 4 }, new CatalogServicesItem()],
    ['an id and no title', { id: 3 }, new CatalogServicesItem({ idApi: 3, title: '' })],
  ])('reads a catalog item with %s', (_name, json, expected) => {
    expect(CatalogServicesItem.fromJson(json)).toEqual(expected);
  });

  it('reads a catalog service with its workflow and throws on a wrong type', () => {
    expect(CatalogService.fromJson({ id: 1, workflowId: 19 })).toEqual(
      new CatalogService({ idApi: 1, title: '', workflowId: 19 }),
    );
    // Unlike the catalog item above, a wrong type here reaches the caller as an exception, so code
    // reading a service must be ready for it.
    expect(() => CatalogService.fromJson({ id: 1, workflowId: '19' })).toThrow();
  });
});

describe('ContractServiceTag', () => {
  // A tag that is not text is converted rather than rejected, so 123 becomes `'123'`; an absent or
  // null tag becomes `''`.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['TAG', 'TAG'],
    [123, '123'],
    [true, 'true'],
  ])('reads the tag %j as the text %j', (serviceTag, text) => {
    expect(ContractServiceTag.fromJson({ serviceTag }).serviceTag).toBe(text);
  });

  it('gives 0 for a missing service product and reads three fields back from a row', () => {
    const tag = ContractServiceTag.fromJson({ id: 6, contractId: 600, title: 'T', description: 'D' });
    expect(tag.serviceProductId).toBe(0);
    // The title `T` and description `D` do not survive the round trip; only the contract id, the
    // tag and the service product id come back.
    expect(ContractServiceTag.fromMap({ id: 1, ...tag.toMap() })).toEqual(
      new ContractServiceTag({ contractId: 600, serviceTag: '', serviceProductId: 0 }),
    );
    // NULL columns read as 0 or `''`, so a row with nothing stored looks the same as one holding
    // those defaults.
    expect(
      ContractServiceTag.fromMap({ contractId: null, serviceTag: null, serviceProductId: null }),
    ).toEqual(new ContractServiceTag({ contractId: 0, serviceTag: '', serviceProductId: 0 }));
  });
});

describe('SolicitationCategoryMatrices', () => {
  it('writes absent levels as NULL and a missing id as 0', () => {
    const matrix = SolicitationCategoryMatrices.fromJson({
      serviceCategory1: { id: 1, code: 'I', title: 'Internet' },
      serviceCategory2: { id: 2, title: 'Fibre' },
    });
    // The protocol id is not part of the JSON given above; it is assigned after reading and before
    // the row is written.
    matrix.protocolId = 900;
    expect(matrix.toMap()).toEqual({
      protocolId: 900,
      idApi: 0,
      serviceCategory1: 1,
      title1: 'Internet',
      serviceCategory2: 2,
      title2: 'Fibre',
      serviceCategory3: null,
      title3: null,
      serviceCategory4: null,
      title4: null,
      serviceCategory5: null,
      title5: null,
    });
    // The level's code stays on the record in memory, yet the row checked above has no column for
    // it.
    expect(matrix.category(1)?.code).toBe('I');
  });

  it('throws on a level that is not an object', () => {
    expect(() => SolicitationCategoryMatrices.fromJson({ serviceCategory1: 1 })).toThrow();
  });
});

describe('problem, classification and site', () => {
  it.each<[string, Record<string, unknown>, SolicitationProblemsModel]>([
    [
      'a title and id',
      { id: 31, title: 'No signal' },
      new SolicitationProblemsModel({ idApi: 31, title: 'No signal' }),
    ],
    ['no title', { id: 31 }, new SolicitationProblemsModel({ idApi: 31, title: '' })],
    ['a text id', { id: '31', title: 'x' }, new SolicitationProblemsModel()],
  ])('reads a problem with %s, never selected', (_name, json, expected) => {
    const problem = SolicitationProblemsModel.fromJson(json);
    expect(problem).toEqual(expected);
    expect(problem.selected).toBe(false);
    // The row still carries a `code` entry, as NULL, although the JSON had none.
    expect(problem.toMap()['code']).toBeNull();
  });

  it('reads the classification description from "name2" only', () => {
    // With both keys present, `name2` wins and `description` is ignored; the missing title becomes
    // `''`.
    expect(SolicitationClassificationModel.fromJson({ id: 1, name2: 'Cut', description: 'other' })).toEqual(
      new SolicitationClassificationModel({ idApi: 1, title: '', description: 'Cut' }),
    );
  });

  it('keeps a site latitude text unchanged and rejects a number', () => {
    // Latitude is passed through as text, so the decimal comma in `-23,4` reaches the row
    // untouched. A JSON number is refused, not converted.
    expect(AuthenticationSitesModel.fromJson({ id: 1, lat: '-23,4' }).toMap()['latitude']).toBe('-23,4');
    expect(() => AuthenticationSitesModel.fromJson({ id: 1, lat: -23.4 })).toThrow();
  });
});
