// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { AddressModel } from './address_model';
import { ClientModel } from './client_model';
import { ContactModel } from './contact_model';
import { Insignia } from './insignia';
import type { JsonMap } from './json_fields';
import { RequestorModel } from './requestor_model';
import { ResponsibleModel } from './responsible_model';
import { ViabilityAddressModel } from './viability_address_model';

// These tests pin how the customer of an incident and its related records are read from JSON, and
// which values they write to their local rows. They fix which missing fields become defaults and
// which stay absent, and that a value of the wrong type is refused, not converted. The contact is
// also taken from JSON to a row and back, to show where its link to the incident is kept.
describe('ClientModel.fromJson', () => {
  it.each<[string, JsonMap, Partial<ClientModel>]>([
    [
      'no name gives an empty name, no name2 stays absent',
      { id: 1 },
      { name: '', name2: undefined, idApi: 1 },
    ],
    ['a null address leaves it absent', { address: null }, { address: undefined }],
    [
      'an address is read',
      { address: { id: 4, latitude: '-23.5' } },
      { address: new AddressModel({ idApi: 4, latitude: '-23.5' }) },
    ],
    [
      'a viability address keeps its state',
      { viabilityAddress: { state: 'SP' } },
      { viabilityAddress: new ViabilityAddressModel({ state: 'SP' }) },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the fields listed in the case are compared, so each case can send a map with a single
    // key.
    expect(ClientModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap]>([
    ['a numeric name', { name: 5 }],
    ['a text id', { id: '5' }],
    ['a numeric tax id', { txId: 123 }],
  ])('throws on %s', (_name, json) => {
    // A text '5' is not turned into the number 5, nor the number 123 into a text.
    expect(() => ClientModel.fromJson(json)).toThrow();
  });

  it('always writes idAddress as NULL', () => {
    expect(ClientModel.fromJson({ id: 1, name: 'A' }).toMap()).toMatchObject({ idAddress: null, idApi: 1 });
  });
});

describe('Insignia', () => {
  it('fills every default around an id alone', () => {
    // The expected record names no colours, so the constructor and fromJson must agree on them for
    // the two to be equal.
    expect(Insignia.fromJson({ id: 4 })).toEqual(
      new Insignia({ idApi: 4, code: '', title: '', description: '', letters: '', url: '', active: false }),
    );
    expect(Insignia.fromJson({})).toMatchObject({
      idApi: 0,
      backgroundColor: '#ffffff',
      fontColor: '#000000',
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [undefined, false],
  ])('reads "active" %j as %s and writes it as 1 or 0', (active, expected) => {
    const insignia = Insignia.fromJson({ id: 1, active });
    expect(insignia.active).toBe(expected);
    // The row holds a number where the model holds a boolean, so true is written as 1 and false as
    // 0.
    expect(insignia.toMap()['active']).toBe(expected ? 1 : 0);
  });
});

describe('AddressModel', () => {
  it('takes a text latitude unchanged and rejects a number', () => {
    // The decimal comma survives because the latitude stays text and is never parsed.
    expect(AddressModel.fromJson({ latitude: '-23,5' }).latitude).toBe('-23,5');
    // The pattern checks that the error names the offending key, not merely that something throws.
    expect(() => AddressModel.fromJson({ latitude: -23.5 })).toThrow(/latitude/);
  });
});

describe('ResponsibleModel.toMap', () => {
  it('fills a missing link and texts', () => {
    expect(new ResponsibleModel({ idApi: 3 }).toMap()).toEqual({
      id: null,
      idApi: 3,
      idAssigments: 0,
      email: '',
      name: '',
      name2: '',
    });
  });
});

describe('RequestorModel and ContactModel', () => {
  it('gives the requester an empty name when the back end sends none', () => {
    expect(RequestorModel.fromJson({ name2: 'x' })).toEqual(new RequestorModel({ name: '', name2: 'x' }));
  });

  it('reads a contact from JSON without its link and from a row with it', () => {
    const contact = ContactModel.fromJson({ id: 8, name: 'Dora', email: 'd@x' });
    expect(contact.idAssignmentIncidents).toBeUndefined();
    // JSON carries no link, so it is set here by hand; toMap then writes the 900 that fromMap has
    // to restore.
    contact.idAssignmentIncidents = 900;
    // The extra row "id" must be ignored, since a contact has no such field and an added one would
    // break the equality. Columns written as null must come back as undefined.
    expect(ContactModel.fromMap({ id: 1, ...contact.toMap() })).toEqual(contact);
  });
});
