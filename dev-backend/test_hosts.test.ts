/*
 * Checks that tests which may run at the same time do not listen on the same loopback address. The
 * first test scans the unit test sources and holds the table to what they name; the second looks
 * for shared addresses in that table, the browser workers' blocks and the central host, so it is
 * only as good as the first. The last group pins how many browser workers run and how their
 * addresses are laid out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FIRST_HOST, MAX_WORKERS, centralHost, workerCount, workerHosts } from '../e2e/support/hosts';
import { STAND_IN_TEST_HOSTS } from './test_hosts';

const ROOT = join(import.meta.dirname, '..');

/**
 * Paths are cut to be relative to the root, as the table's keys are; the extra 1 drops the
 * separator after it.
 */
function testFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(ROOT.length + 1));
}

/** The unit test files that start the stand-in, with the loopback addresses each names. */
function standInFiles(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const file of [...testFiles('src'), ...testFiles('dev-backend'), ...testFiles('scripts')]) {
    const text = readFileSync(join(ROOT, file), 'utf8');
    // The scan reads raw text, so a call or an address inside a comment counts too. This file does
    // not match itself, because its pattern has a backslash before the parenthesis.
    if (!/\bstartBackend\(/.test(text)) continue;
    const addresses = new Set(text.match(/127\.0\.0\.\d+/g) ?? []);
    // Sorted by the last number as a number: as text, 114 would come before 90.
    found[file] = [...addresses].sort((a, b) => Number(a.split('.')[3]) - Number(b.split('.')[3]));
  }
  return found;
}

describe('the stand-in’s loopback addresses of the tests', () => {
  it('are named in the table, file by file', () => {
    expect(standInFiles()).toEqual(STAND_IN_TEST_HOSTS);
  });

  it('are never shared by two unit test files, nor by a unit test file and a browser-test worker', () => {
    const owners = new Map<string, string[]>();
    const own = (address: string, owner: string): void => {
      owners.set(address, [...(owners.get(address) ?? []), owner]);
    };
    for (const [file, addresses] of Object.entries(STAND_IN_TEST_HOSTS))
      for (const address of addresses) own(address, file);
    // Takes in the block of every possible worker, not just those this machine would start, so the
    // result does not depend on its cores.
    for (let index = 0; index < MAX_WORKERS; index += 1) {
      const { app, olt, directions } = workerHosts(index, DEFAULT_FIRST_HOST);
      for (const address of [app, olt, directions]) own(address, `browser worker ${String(index)}`);
    }
    own(centralHost(DEFAULT_FIRST_HOST), 'the central road');
    const shared = [...owners].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
  });
});

describe('the browser tests’ workers', () => {
  it.each([
    ['half the cores', {}, 8, 4],
    ['half the cores, rounded down', {}, 15, 7],
    ['at least one', {}, 2, 1],
    ['no more than the blocks of addresses', {}, 32, MAX_WORKERS],
    ['as many as asked', { E2E_WORKERS: '3' }, 8, 3],
    ['no more than the blocks when asked for more', { E2E_WORKERS: '12' }, 8, MAX_WORKERS],
    ['half the cores when the ask is not a count', { E2E_WORKERS: 'many' }, 8, 4],
  ])('are %s', (_case, env, cores, count) => {
    expect(workerCount(env, cores)).toBe(count);
  });

  // Blocks lie four apart, so worker 6 starts at 90 + 6 * 4 = 114 and takes offsets 0, 1 and 3
  // from there.
  it('each have their own block, the first where E2E_HOST says', () => {
    expect([0, 1, 6].map((index) => workerHosts(index, '127.0.0.90'))).toEqual([
      { app: '127.0.0.90', olt: '127.0.0.91', directions: '127.0.0.93' },
      { app: '127.0.0.94', olt: '127.0.0.95', directions: '127.0.0.97' },
      { app: '127.0.0.114', olt: '127.0.0.115', directions: '127.0.0.117' },
    ]);
    expect(() => workerHosts(MAX_WORKERS, '127.0.0.90')).toThrow();
    // A block starting at 254 would need 257 for its directions, beyond the 255 an address part
    // can hold.
    expect(() => workerHosts(0, '127.0.0.254')).toThrow();
  });
});
