import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CENTRAL_HOST, MAX_WORKERS, workerHosts } from '../e2e/support/hosts';
import { STAND_IN_TEST_HOSTS } from './test_hosts';

const ROOT = join(import.meta.dirname, '..');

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
    if (!/\bstartBackend\(/.test(text)) continue;
    const addresses = new Set(text.match(/127\.0\.0\.\d+/g) ?? []);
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
    for (let index = 0; index < MAX_WORKERS; index += 1) {
      const { app, olt, directions } = workerHosts(index);
      for (const address of [app, olt, directions]) own(address, `browser worker ${String(index)}`);
    }
    own(CENTRAL_HOST, 'the central road');
    const shared = [...owners].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
  });
});
