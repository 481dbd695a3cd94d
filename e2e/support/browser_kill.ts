import { readdirSync, readFileSync } from 'node:fs';
import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find_chromium';

/**
 * A browser on a profile of its own that a test kills as the system would kill the app: the
 * browser's main process gets SIGKILL, nothing is closed or flushed first, and the next launch on
 * the same profile finds whatever the disk held at that moment.
 */

/** The browser's own main process of a profile: the one without a "--type=" (renderer, GPU, ...). */
export function browserPids(userDataDir: string): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${userDataDir}`)) continue;
    if (args.some((arg) => arg.startsWith('--type='))) continue;
    pids.push(Number(entry));
  }
  return pids;
}

export type ProfileOptions = Parameters<typeof chromium.launchPersistentContext>[1];

/** Chromium on the profile, as the other browser tests launch it. */
export function launchProfile(
  userDataDir: string,
  baseURL: string,
  options: ProfileOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    ...options,
  });
}

/** SIGKILL to the profile's browser process; answers once Playwright has seen it go. */
export async function killBrowser(context: BrowserContext, userDataDir: string): Promise<void> {
  const pids = browserPids(userDataDir);
  if (pids.length !== 1) throw new Error(`Expected one browser process, found ${String(pids.length)}.`);
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(pids[0] as number, 'SIGKILL');
  await closed;
}
