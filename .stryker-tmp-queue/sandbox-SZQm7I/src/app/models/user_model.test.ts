// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  // The id is read leniently: whatever is not a whole number or the text of one becomes
  // `undefined` instead of throwing, so 1.5 and `true` are simply no id.
  it.each([
    ['a number', 17, 17],
    ['the text of a number', '17', 17],
    ['the text "null" of older files', 'null', undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text that is no number', 'x17', undefined],
    ['a fraction', 1.5, undefined],
    ['a flag', true, undefined],
  ])('reads an id given as %s', (_case, id, expected) => {
    expect(UserModel.fromJson({ id }).id).toBe(expected);
  });

  // Unreadable text is tolerated here as it is for `id`, but the next table shows that other wrong
  // types are not.
  it.each([
    ['the text of a number', '9', 9],
    ['an integer', 9, 9],
    ['a text that is no number', 'nine', undefined],
    ['absent', undefined, undefined],
  ])('reads a person id given as %s', (_case, personid, expected) => {
    expect(UserModel.fromJson({ personid }).personid).toBe(expected);
  });

  // `personid` is stricter than `id`: a flag or a fraction gives `undefined` there but throws
  // here.
  it.each([
    ['a flag person id', { personid: true }],
    ['a fractional person id', { personid: 9.5 }],
    ['a numeric name', { name: 1 }],
    ['a numeric login', { email: 1 }],
    ['a numeric tenant value', { pelldata: 2 }],
  ])('fails on %s', (_case, map) => {
    expect(() => UserModel.fromJson(map)).toThrow();
  });
});

describe('UserModel.toJson', () => {
  // The id is held as the number 3 but stored as the text '3', and it comes last although it was
  // passed first. The exact comparison would fail if the password appeared as a key.
  it('writes the stored form in key order, without the password', () => {
    const json = new UserModel({
      id: 3,
      email: 'a@b',
      password: 'secret',
      personid: 8,
      name: 'Ana',
      pelldata: 'p',
    }).toJson();
    expect(Object.keys(json)).toEqual(['email', 'personid', 'name', 'pelldata', 'id']);
    expect(json).toEqual({ email: 'a@b', personid: 8, name: 'Ana', pelldata: 'p', id: '3' });
  });

  // Going through JSON text matters: it proves that the null survives serialisation and is read as
  // `undefined`, so the result equals a user built without an id.
  it('writes an absent id as null, never as the text "null", and reads it back as no id', () => {
    const json = new UserModel({ name: 'Ana' }).toJson();
    expect(json.id).toBeNull();
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(
      new UserModel({ name: 'Ana' }),
    );
  });
});
