/*
 * Checks on seed data alone, with no server, that a count stored for one login wins over the
 * server-wide count.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPTED_LOGIN, DEFAULT_LOGIN, assignmentCountFor, seed } from './seed';

describe('the size of a download', () => {
  it('is the server-wide count, unless the login was given one of its own', () => {
    const data = seed({ systemPath: 'http://127.0.0.1/', assignments: 2_000 });
    data.assignmentCountByLogin.set(ACCEPTED_LOGIN.login, 40);
    const idOf = (login: string) => data.users.find((user) => user.login === login)?.id;
    expect(assignmentCountFor(data, idOf(ACCEPTED_LOGIN.login))).toBe(40);
    expect(assignmentCountFor(data, idOf(DEFAULT_LOGIN.login))).toBe(2_000);
    // Without a user id the server-wide 2,000 applies.
    expect(assignmentCountFor(data, undefined)).toBe(2_000);
  });
});
