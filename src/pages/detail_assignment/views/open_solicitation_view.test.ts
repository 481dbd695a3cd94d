/*
 * Checks that openedAtText accepts a T or a space before the time, drops the seconds, and gives
 * undefined for absent or unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { openedAtText } from './open_solicitation_view';

describe('the opening date of the history', () => {
  it.each([
    ['2026-03-09T08:05:00', '09/03/2026 08:05'],
    ['2026-03-09 18:40:12', '09/03/2026 18:40'],
    [undefined, undefined],
    ['', undefined],
    ['ontem', undefined],
  ])('%s reads as %s', (given, shown) => {
    expect(openedAtText(given)).toBe(shown);
  });
});
