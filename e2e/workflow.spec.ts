import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { FIELD_SERVICE_LOGIN } from '../dev-backend/seed';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { API_BASE, COMPANY, apiRequests } from './queue_support';

const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.90';
// A solicitation of the field-service technician's download: it has a workflow and is in execution.
const ROAD = 9;
const ASSIGNMENT = assignmentIdAt(ROAD);
const INCIDENT = incidentIdAt(ROAD);
const API_PATH = new URL(API_BASE).pathname.replace(/\/$/, '');

async function fieldServiceToken(): Promise<TokenJson> {
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, FIELD_SERVICE_LOGIN, COMPANY),
  );
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/** The requests of this spec's technician only: their token is in the authorization header. */
async function ownRequests(token: TokenJson, path: string) {
  return (await apiRequests()).filter(
    (entry) =>
      entry.path === `${API_PATH}${path}` && entry.headers['authorization']?.endsWith(token.access_token),
  );
}

/** The built app signed in as the field-service technician, after the full download, online. */
async function signedIn(page: Page): Promise<TokenJson> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await fieldServiceToken();
  await page.evaluate(
    async ({ token, company }) => {
      await window.orvikTest?.signIn(token, company);
      // A loopback-only browser reports itself offline: the app is told it is online.
      window.dispatchEvent(new Event('online'));
      window.orvikTest?.setParameters({ isFromFsmRegion: true, hasFieldServiceModule: true });
    },
    { token, company: COMPANY },
  );
  expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(ROAD);
  return token;
}

/** From the detail's field-service drawer, as the technician opens it. */
async function openWorkflow(page: Page, seeWorkflow: string): Promise<void> {
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), ASSIGNMENT)).toBe(true);
  const detail = page.getByTestId('detail-assignment-page').last();
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('fsm-drawer').getByRole('button', { name: seeWorkflow }).click();
  await expect(page.getByTestId('workflow-page')).toBeVisible();
  await expect(page.getByTestId('workflow-step')).toBeVisible();
}

async function chooseOption(page: Page, label: RegExp, option: string): Promise<void> {
  const select = page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: label }) })
    .locator('.select-control');
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('in Portuguese', () => {
  test.use({ locale: 'pt-BR' });

  test('the download fetches the workflow; it is filled under its rules, ended offline and replayed once', async ({
    page,
    context,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const token = await signedIn(page);
    const fetches = await ownRequests(token, '/workflows');
    expect(fetches.length).toBeGreaterThan(0);
    expect(fetches.at(-1)?.query['assignmentIncidentsIds']).toBeDefined();

    await openWorkflow(page, 'Visualizar Workflow');
    const step = page.getByTestId('workflow-step');
    const receiver = step.getByLabel('Nome de quem recebeu');
    // Unanswered, the box hides the field whose entry rule asks for it.
    await expect(receiver).toHaveCount(0);
    const present = step.getByRole('checkbox', { name: 'Cliente presente?' });
    await present.click();
    await present.click();
    await expect(present).toBeChecked();
    await expect(receiver).toBeVisible();
    await receiver.fill('Maria');
    await receiver.press('Enter');
    // A repair skips the activation step.
    await chooseOption(page, /^Tipo de serviço/, 'Reparo');
    await page.getByRole('button', { name: 'Próxima etapa' }).click();
    const power = step.getByLabel('Potência (dBm)');
    await expect(power).toBeVisible();
    await expect(page.locator('.qm-steps-list li').nth(2)).toContainText('Medição');

    await power.fill('10');
    await power.press('Enter');
    await page.getByRole('button', { name: 'Próxima etapa' }).click();
    await expect(page.getByText('Potência abaixo do mínimo')).toBeVisible();
    await expect(power).toBeVisible();
    await power.fill('20');
    await power.press('Enter');
    await page.getByRole('button', { name: 'Próxima etapa' }).click();
    await expect(step.getByText('Fotos do equipamento')).toBeVisible();

    // Back returns over the skipped step to the first.
    await page.locator('.workflow-buttons').getByRole('button', { name: 'Voltar' }).click();
    await expect(power).toBeVisible();
    await page.locator('.workflow-buttons').getByRole('button', { name: 'Voltar' }).click();
    await expect(present).toBeChecked();
    await page.getByRole('button', { name: 'Próxima etapa' }).click();
    await page.getByRole('button', { name: 'Próxima etapa' }).click();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.getByTestId('workflow-page')).toBeHidden();
    await expect(page.getByTestId('detail-assignment-page').last()).toBeVisible();
    const queue = await page.evaluate(() => window.orvikTest?.queue());
    expect(queue?.map((row) => row.type)).toEqual([RequestTypeEnum.workflowAttendance]);
    expect(await ownRequests(token, '/workflow')).toHaveLength(0);

    await context.setOffline(false);
    await page.evaluate(async () => {
      window.dispatchEvent(new Event('online'));
      await window.orvikTest?.replayQueue();
    });
    await expect.poll(async () => (await ownRequests(token, '/workflow')).length).toBe(1);
    const [save] = await ownRequests(token, '/workflow');
    expect(save?.query).toEqual({ id: String(INCIDENT) });
    const body = save?.body as {
      workflowCompleted: boolean;
      workflowActivities: { workflowComponents: { value: unknown }[] }[];
    };
    expect(body.workflowCompleted).toBe(true);
    expect(body.workflowActivities.map((a) => a.workflowComponents.map((c) => c.value))).toEqual([
      ['1', 'Maria', '1'],
      [null],
      ['20'],
      // No photo, the dropdown without options, a kind the app does not show, an empty text.
      ['', '', null, ''],
    ]);
    expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
    // Replaying again sends nothing more.
    await page.evaluate(() => window.orvikTest?.replayQueue());
    expect(await ownRequests(token, '/workflow')).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});

async function settled(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await expectNoSeriousAxeFindings(page, testInfo, label, { exclude: ['ion-toast'] });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const size of AXE_SIZES) {
      test(`the workflow page passes axe at ${size.name} size`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await signedIn(page);
        await openWorkflow(page, language === 'pt' ? 'Visualizar Workflow' : 'Visualize Workflow');
        const next = language === 'pt' ? 'Próxima etapa' : 'Next stage';
        await expect(page.getByRole('button', { name: next })).toBeVisible();
        await settled(page, testInfo, 'first step');
        // The checks of the first step: the required warnings under the fields.
        await page.getByRole('button', { name: next }).click();
        await expect(
          page.getByText(language === 'pt' ? 'Campo obrigatório' : 'Required field').first(),
        ).toBeVisible();
        await settled(page, testInfo, 'first step with warnings');
      });
    }
  });
}
