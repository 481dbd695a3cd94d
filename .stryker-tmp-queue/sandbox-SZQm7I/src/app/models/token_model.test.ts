// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { TokenModel } from './token_model';

describe('TokenModel', () => {
  // `creation_date` stays undefined because the answer carries a lifetime in seconds, not an
  // instant; `toMap()` would throw for this token until someone sets the date.
  it('reads the token endpoint answer, which has no expiry yet', () => {
    const token = TokenModel.fromJson({
      access_token: 'abc',
      expires_in: 3600,
      token_type: 'Bearer',
      refresh_token: 'r1',
      scope: 's',
    });
    expect(token).toMatchObject({
      access_token: 'abc',
      expires_in: 3600,
      token_type: 'Bearer',
      refresh_token: 'r1',
    });
    expect(token.creation_date).toBeUndefined();
  });

  // Both cases end in '' rather than `undefined`, so callers can treat `access_token` as a string
  // at all times.
  it.each([
    ['absent', {}],
    ['null', { access_token: null }],
  ])('gives the empty access token when it is %s', (_case, map) => {
    expect(TokenModel.fromJson(map).access_token).toBe('');
  });

  // Nothing is coerced: the text '3600' is refused although it spells a number. 31 February must
  // fail as well instead of rolling over into March, as the plain `Date` constructor would do.
  it.each([
    ['a text lifetime', { expires_in: '3600' }],
    ['a fractional lifetime', { expires_in: 1.5 }],
    ['a numeric access token', { access_token: 7 }],
    ['a numeric scope', { scope: 1 }],
    ['an expiry that is not a date', { creation_date: 'tomorrow' }],
    ['an impossible expiry', { creation_date: '2026-02-31T10:00:00.000' }],
    ['a numeric expiry', { creation_date: 1700000000 }],
  ])('fails on %s', (_case, map) => {
    expect(() => TokenModel.fromJson(map)).toThrow();
  });

  // Month 0 is January. The date is built from local parts and written without a zone suffix, so
  // the expected text holds in whatever time zone the test runs.
  it('writes the stored form in key order with the expiry as local ISO time', () => {
    const token = new TokenModel({
      access_token: 'abc',
      expires_in: 3600,
      creation_date: new Date(2026, 0, 15, 11, 0, 0, 5),
    });
    const map = token.toMap();
    expect(Object.keys(map)).toEqual([
      'access_token',
      'expires_in',
      'token_type',
      'refresh_token',
      'scope',
      'creation_date',
    ]);
    expect(map).toEqual({
      access_token: 'abc',
      expires_in: 3600,
      token_type: null,
      refresh_token: null,
      scope: null,
      creation_date: '2026-01-15T11:00:00.005',
    });
    expect(token.toJson()).toEqual(map);
  });

  // `creation_date` is the one field besides `access_token` that has no null form in the stored
  // type, hence an exception instead of a null.
  it('cannot write a token without expiry', () => {
    expect(() => new TokenModel({ access_token: 'abc' }).toMap()).toThrow();
  });

  // The text has no zone, so the instant survives only if reading takes it as local time, just as
  // writing does.
  it('reads its stored form back with the same expiry', () => {
    const token = new TokenModel({
      access_token: 'a',
      expires_in: 60,
      creation_date: new Date(2026, 5, 1, 23, 59, 58),
    });
    const back = TokenModel.fromJson(JSON.parse(JSON.stringify(token.toMap())) as Record<string, unknown>);
    expect(back).toEqual(token);
  });

  // Instants are compared in UTC, which keeps the cases independent of the machine's zone: 11:00
  // at -03:00 is 14:00 UTC, and 11:00 at +0100 is 10:00 UTC. The last case also covers a space
  // instead of "T", an offset without a colon, and microseconds, where .123456 comes out as 123
  // ms.
  it.each([
    ['2026-01-15T11:00:00Z', Date.UTC(2026, 0, 15, 11)],
    ['2026-01-15T11:00:00.250-03:00', Date.UTC(2026, 0, 15, 14, 0, 0, 250)],
    ['2026-01-15 11:00:00.123456+0100', Date.UTC(2026, 0, 15, 10, 0, 0, 123)],
  ])('reads the expiry %s with its zone', (text, instant) => {
    expect(TokenModel.fromJson({ creation_date: text }).creation_date?.getTime()).toBe(instant);
  });
});
