import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ACCEPTED_LOGIN } from '../dev-backend/seed';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

/**
 * A screen left by going back and opened again is a new visit: it shows what this opening hands
 * it and what the data now holds, never what the previous opening left on it (the outlet may keep
 * a page it left, for a way forward again, and must not show it for a new opening).
 */

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const DEV = `http://${HOSTS.app}:45800/__dev`;
const ASSIGNMENTS = 40;
const SHOTS = 'test-results/screen-visit-state';
// A solicitation that may start, with a one-field beginning checklist, and two others to compare.
const CHECKLIST_SOLICITATION = 4;
const FIRST = 0;
const SECOND = 1;

function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** Signs in through the real screens and downloads the day, every assignment idle. */
async function signInAndDownload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.request.post(`${DEV}/seed`, { data: { assignments: ASSIGNMENTS, login: ACCEPTED_LOGIN.login } });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.locator('input:not([type=password])').first().fill(ACCEPTED_LOGIN.login);
  await login.locator('input[type=password]').fill(ACCEPTED_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await home.getByTestId('sync-card').click();
  await expect(home.getByTestId('sync-phase')).toBeVisible();
  await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 30_000 });
  await page.evaluate(
    async ({ incidents, checklistIncident }) => {
      await window.orvikTest?.idleAssignments();
      for (const incidentId of incidents) {
        await window.orvikTest?.setBeginningChecklist(
          incidentId,
          incidentId === checklistIncident ? [{ label: 'Observação', type: 'text', required: false }] : [],
        );
      }
    },
    {
      incidents: Array.from({ length: ASSIGNMENTS }, (_, index) => incidentIdAt(index)),
      checklistIncident: incidentIdAt(CHECKLIST_SOLICITATION),
    },
  );
}

async function openDetail(page: Page, index: number): Promise<Locator> {
  await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index));
  const detail = page.getByTestId('detail-assignment-page').last();
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, detail);
  return detail;
}

/** An entry of the detail's action drawer, tapped once the drawer's preparation has enabled it. */
async function tapDrawerEntry(page: Page, detail: Locator, text: string): Promise<void> {
  await detail.getByTestId('open-actions').click();
  const found = page.getByTestId('classic-drawer').getByTestId('menu-action').filter({ hasText: text });
  await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
  await found.click();
}

async function openChecklist(page: Page, detail: Locator): Promise<Locator> {
  await tapDrawerEntry(page, detail, 'Iniciar atendimento');
  await page.getByRole('button', { name: 'Sim', exact: true }).click();
  const checklist = page.getByTestId('checklist-page');
  await expectScreenVisible(page, checklist);
  return checklist;
}

async function openFinishForm(page: Page, detail: Locator): Promise<Locator> {
  await tapDrawerEntry(page, detail, 'Encerrar atendimento');
  const form = page.getByTestId('finish-attendance-page');
  await expectScreenVisible(page, form);
  return form;
}

/** What a detail shows of its own assignment: its header, with the protocol and the customer. */
async function detailHeader(detail: Locator): Promise<string> {
  const header = detail.locator('ion-header');
  await expect(header).toBeVisible();
  return (await header.innerText()).trim();
}

for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('a screen opened again after going back shows this opening, not the last one', async ({ page }) => {
      test.setTimeout(120_000);
      const problems = problemsOf(page);
      await signInAndDownload(page);

      // The detail of one solicitation, back, then the detail of another: the other's.
      const first = await openDetail(page, FIRST);
      const firstHeader = await detailHeader(first);
      await first.getByRole('button', { name: 'Voltar' }).click();
      await expectScreenVisible(page, 'home-page');
      const second = await openDetail(page, SECOND);
      const secondHeader = await detailHeader(second);
      expect(secondHeader, 'a second solicitation shows its own header').not.toEqual(firstHeader);

      // Two of the customer's past solicitations, one after the other: each shows its own title.
      await second.getByRole('tab', { name: 'Histórico' }).click();
      await second.getByTestId('customer-history-button').click();
      const history = page.getByTestId('client-history-page');
      await expectScreenVisible(page, history);
      const item = page.getByTestId('client-history-item-page');
      for (const title of ['Troca de roteador', 'Lentidão à noite']) {
        await history.getByTestId('client-history-entry').filter({ hasText: title }).click();
        await expectScreenVisible(page, item);
        await expect
          .soft(item.locator('ion-title'), 'a past solicitation shows its own title')
          .toHaveText(title);
        await item.getByRole('button', { name: 'Voltar' }).click();
        await expectScreenVisible(page, history);
      }
      await history.getByRole('button', { name: 'Voltar' }).click();
      await expectScreenVisible(page, second);
      await second.getByRole('button', { name: 'Voltar' }).click();
      await expectScreenVisible(page, 'home-page');

      // The beginning checklist, filled in and closed without starting: its next opening is blank.
      const detail = await openDetail(page, CHECKLIST_SOLICITATION);
      let checklist = await openChecklist(page, detail);
      const note = () => checklist.getByRole('group', { name: 'Observação' }).getByRole('textbox');
      await note().fill('primeira visita');
      await checklist.getByRole('button', { name: 'FECHAR', exact: true }).click();
      await expectScreenVisible(page, detail);
      checklist = await openChecklist(page, detail);
      await page.screenshot({ path: `${SHOTS}/${device.name}-checklist-again.png` });
      await expect.soft(note(), 'the checklist opened again starts blank').toHaveValue('');
      await checklist.getByRole('button', { name: 'INICIAR' }).click();
      await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible({ timeout: 15_000 });
      await expectScreenVisible(page, detail);

      // The finish form, written in and left by the system's back: its next opening is blank.
      let form = await openFinishForm(page, detail);
      const description = () => form.getByRole('textbox', { name: 'Descrição do que foi realizado' });
      await description().fill('Cabo trocado');
      await page.goBack();
      await expectScreenVisible(page, detail);
      form = await openFinishForm(page, detail);
      await page.screenshot({ path: `${SHOTS}/${device.name}-finish-again.png` });
      await expect.soft(description(), 'the finish form opened again starts blank').toHaveValue('');
      expect(problems).toEqual([]);
    });
  });
}
