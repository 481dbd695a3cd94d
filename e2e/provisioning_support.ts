/*
 * Brings the app to an assignment of the provisioning technician and gives the specs their common
 * tools. The token is fetched over HTTP outside the page and handed to the app through its testing
 * hook, which also downloads the day and opens the assignment; the drawer helper carries on from
 * that detail page. The rest turns logged requests into comparable lines and runs the
 * accessibility check once the page has stopped moving.
 */
import { expect, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { PROVISIONING_LOGIN } from '../dev-backend/seed';
import type { BackendHandle } from '../dev-backend/server';
import { API_BASE_PATH, DEV_PASSWORD_PREFIX, TOKEN_PORT } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { expectNoSeriousAxeFindings } from './support/axe';
import { COMPANY } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;

/**
 * The specs reach the tabs by position, so both languages must keep the same order: done, not
 * done, with error.
 */
export const TEXTS = {
  'en-US': {
    drawerEntry: 'Provisioning',
    tabs: ['DONE', 'NOT DONE', 'WITH ERROR'],
    noPending: 'No pending provisioning.',
    start: 'START PROVISIONING',
    deprovision: 'DEPROVISION CONNECTION',
    markDone: 'MARK AS PROVISIONED',
    markNotDone: 'MARK AS NOT PROVISIONED',
    picker: 'Select an Object',
    scan: 'Scan',
    back: 'Return',
  },
  'pt-BR': {
    drawerEntry: 'Provisionamento',
    tabs: ['REALIZADO', 'NÃO REALIZADO', 'COM ERRO'],
    noPending: 'Nenhum provisionamento pendente.',
    start: 'INICIAR PROVISIONAMENTO',
    deprovision: 'DESPROVISIONAR CONEXÃO',
    markDone: 'MARCAR COMO PROVISIONADO',
    markNotDone: 'MARCAR COMO NÃO PROVISIONADO',
    picker: 'Selecione um Objeto',
    scan: 'Ler código',
    back: 'Voltar',
  },
} as const;

/**
 * Only the settings are supplied and the cast hides the rest of the handle: should
 * passwordGrantFields come to read another member, it would find undefined and the compiler would
 * not warn.
 */
async function provisioningToken(): Promise<TokenJson> {
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, PROVISIONING_LOGIN, COMPANY),
  );
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/** The built app signed in as the provisioning technician, the day downloaded, the detail open. */
export async function openDetail(page: Page, index: number): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Must be added before the page is opened, since it runs at the start of each load and the app
  // is to find the connection type already set.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await provisioningToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Positions count from zero, so index 9 needs at least ten assignments; a missing hook gives
  // undefined and fails here too.
  expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(index);
  // The download's rows are written after its answer: poll until the assignment reads back.
  await expect
    .poll(() => page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index)), {
      timeout: 20_000,
    })
    .toBe(true);
  return problems;
}

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  // Takes the last one because a click fails on a locator that matches several elements.
  const detail = page.getByTestId('detail-assignment-page').last();
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: entry }).click();
}

/**
 * Shortens the base path to "/" and appends the query only if there is one, as in "PUT
 * /connections/701" or "GET /connections/provisioning/70?provisionStatus=1".
 */
export const described = (r: { method: string; path: string; query: Record<string, string> }) =>
  `${r.method} ${r.path.replace(API_BASE_PATH, '/')}${Object.keys(r.query).length === 0 ? '' : `?${new URLSearchParams(r.query).toString()}`}`;

/**
 * Passes at once when nothing is animated; paused and finished animations do not hold it up, but
 * one that runs forever would, until the timeout.
 */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/**
 * Without include the whole page is checked; with it, only the part that selector names.
 * Animations are waited out first, as a half-faded element would give false contrast values.
 */
export async function accessible(
  page: Page,
  testInfo: TestInfo,
  label: string,
  include?: string,
): Promise<void> {
  await settled(page);
  await expectNoSeriousAxeFindings(page, testInfo, label, {
    // The kit's dialogs draw their text buttons in colours made readable on pure white, while the
    // dialog surface measures #fafafa: a kit finding, left to the kit.
    exclude: include === undefined ? ['ion-toast'] : ['ion-toast', 'ion-modal .qx-button-text'],
    ...(include === undefined ? {} : { include, scrollContent: false }),
  });
}
