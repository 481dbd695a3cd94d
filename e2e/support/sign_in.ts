import { expect, type Locator, type Page } from '@playwright/test';
import { HOSTS } from './hosts';
import { expectScreenVisible } from './visible';

// This worker's host (hosts.ts), where its app server and stand-in back end run.
const DEV = `http://${HOSTS.app}:45800/__dev`;

export interface Technician {
  readonly login: string;
  readonly password: string;
}

/** What the stand-in generates for the download: a login's own day keeps the other specs' days. */
export interface DaySeed {
  readonly assignments: number;
  readonly login?: string;
}

/**
 * A technician's start of the day on a device that is online: the stand-in's day generated, the
 * login screen seen and filled, home seen, and the day downloaded from home's sync card until its
 * progress is gone. Answers home.
 */
export async function signInAndDownload(page: Page, technician: Technician, seed: DaySeed): Promise<Locator> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  const seeded = await page.request.post(`${DEV}/seed`, { data: seed });
  expect(seeded.ok(), 'the stand-in took the day').toBe(true);
  await page.goto('/');
  const login = page.getByTestId('login-page');
  // A fresh page brings its database up before its first screen: no deadline for that.
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login);
  await login.locator('input:not([type=password])').first().fill(technician.login);
  await login.locator('input[type=password]').fill(technician.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, home);
  await home.getByTestId('sync-card').click();
  await expect(home.getByTestId('sync-phase')).toBeVisible();
  await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 30_000 });
  return home;
}
