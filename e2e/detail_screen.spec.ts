/*
 * Drives the app in a browser through sign-in, the solicitation list and the detail page, on each
 * device of SCREEN_DEVICES. The first group of tests taps its way in from the home page and checks
 * two things: how many copies of the detail's dialogs exist in the document, and which tab the
 * page shows on return. The second group opens the detail through a test hook and follows the
 * action drawer through a confirmed start. Each test collects uncaught page errors from its
 * beginning and ends by requiring none. Sign-in and seeding come before any navigation, because
 * they set the state the steps rely on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ACCEPTED_LOGIN } from '../dev-backend/seed';
import { settled } from './support/settled';
import { signInAndDownload as signInAndDownloadDay } from './support/sign_in';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

// This login's own day: the other specs' downloads keep their size.
const ASSIGNMENTS = 40;
const SHOTS = 'test-results/detail-screen';

/** Generated solicitations by position. */
const OPEN_SOLICITATION = 0;
/**
 * Has to stay below ASSIGNMENTS: the seeding loop covers positions 0 to 39, and a position outside
 * it would get no checklist.
 */
const CHECKLIST_SOLICITATION = 4;

/**
 * Returns the live array, which the listener keeps filling after the return. Call it before the
 * first navigation, as errors thrown earlier are not replayed, and compare it with an empty list
 * as the last step.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/**
 * Signs the accepted technician in through the real screens, downloads the day from the sync card
 * and leaves every assignment idle with no beginning checklist but the one of `withChecklist`.
 */
async function signInAndDownload(page: Page, withChecklist?: number): Promise<void> {
  await signInAndDownloadDay(page, ACCEPTED_LOGIN, { assignments: ASSIGNMENTS, login: ACCEPTED_LOGIN.login });
  // The callback runs in the browser and cannot reach incidentIdAt or the constants here, so the
  // ids are worked out first and passed as its argument. With withChecklist 4, only the incident
  // at position 4 gets the optional text item and the other 39 get an empty list. With it
  // undefined, no id matches and all 40 get an empty list.
  await page.evaluate(
    async ({ incidents, checklistIncident }) => {
      // Awaited before the loop, and each checklist in turn, so the hook calls never overlap.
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
      checklistIncident: withChecklist === undefined ? undefined : incidentIdAt(withChecklist),
    },
  );
}

/** A drawer entry, tapped once the drawer's preparation has enabled it. */
async function tapEntry(page: Page, text: string): Promise<void> {
  // hasText matches a substring in any letter case, so the text must single out one entry: the
  // assertion and the click below both fail when several match.
  const found = page.getByTestId('classic-drawer').getByTestId('menu-action').filter({ hasText: text });
  await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
  await found.click();
}

/** Every copy in the document of the detail's three dialogs, open or closed. */
function detailDialogs(page: Page): { start: Locator; displacement: Locator; moTv: Locator } {
  // Selected by tag, class and label instead of by role, because a role locator skips hidden
  // elements and would miss a closed dialog. These counts therefore stay at 1 after closing, while
  // the role and test id locators in the test drop to 0.
  return {
    start: page.locator('ion-modal.qx-dialog[aria-label="Iniciar atendimento"]'),
    displacement: page.locator('ion-modal.qm-dialog-modal[aria-label="Relato de deslocamento"]'),
    moTv: page.locator('ion-modal.qx-bottom-sheet'),
  };
}

for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('a solicitation opened from the list holds one start confirmation, one displacement dialog and one MoTV question, open or closed', async ({
      page,
    }) => {
      // Registered before sign-in, so an error thrown while signing in or downloading also fails
      // the test.
      const problems = problemsOf(page);
      await signInAndDownload(page);
      // The switch is set by id, while the test later taps the list's first row: it counts on
      // position 0 being that row.
      await page.evaluate(
        (id) => window.orvikTest?.setSwitch(id, 'hasMoTVIntegration', true),
        assignmentIdAt(OPEN_SOLICITATION),
      );
      await page.getByTestId('home-page').getByTestId('card-requests').click();
      const list = page.getByTestId('solicitations-page');
      await expectScreenVisible(page, list);
      await list.getByTestId('solicitation-row').first().locator('.sol-card-main').click();
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail);
      // Locators are looked up afresh at each assertion, so this one object serves for the counts
      // before, during and after the navigation below.
      const dialogs = detailDialogs(page);
      // The list below the detail shares its controller: still one of each, closed.
      await expect(dialogs.start).toHaveCount(1);
      await expect(dialogs.displacement).toHaveCount(1);
      await expect(dialogs.moTv).toHaveCount(1);

      await detail.getByTestId('open-actions').click();
      await tapEntry(page, 'Iniciar atendimento');
      // Found by role, so only an open dialog counts: 1 here, then 0 after the answer, even though
      // the closed copy remains in the document.
      const confirmation = page.getByRole('dialog', { name: 'Iniciar atendimento' });
      await expect(confirmation).toBeVisible();
      await expect(confirmation).toHaveCount(1);
      // A text locator also matches hidden nodes, so a second rendered copy of the question would
      // raise this to 2 even if it could not be seen.
      await expect(page.getByText('Deseja iniciar?')).toHaveCount(1);
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible({ timeout: 15_000 });
      await expect(confirmation).toHaveCount(0);

      // Each drawer action starts from the button again. This relies on the confirmed start having
      // closed the drawer, which the second group of tests checks by itself.
      await detail.getByTestId('open-actions').click();
      await tapEntry(page, 'Iniciar Deslocamento');
      const displacement = page.getByTestId('displacement-dialog');
      await expect(displacement).toBeVisible();
      await expect(displacement).toHaveCount(1);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/${device.name}-displacement-once.png` });
      await displacement.getByRole('button', { name: 'Voltar' }).click();
      // The dialog's content leaves the document on closing, but its ion-modal stays:
      // dialogs.displacement still counts 1 further down.
      await expect(displacement).toHaveCount(0);

      await detail.getByTestId('open-actions').click();
      await tapEntry(page, 'MoTv');
      const moTv = page.getByTestId('motv-view');
      await expect(moTv).toBeVisible();
      await expect(moTv).toHaveCount(1);
      await moTv.getByRole('button', { name: 'Não' }).click();
      await expect(moTv).toHaveCount(0);
      await expect(dialogs.start).toHaveCount(1);
      await expect(dialogs.displacement).toHaveCount(1);
      await expect(dialogs.moTv).toHaveCount(1);

      // The MoTV question leaves the drawer open behind it: closed by its backdrop, then back on
      // the list and into the same solicitation again: still one of each.
      await page.locator('.detail-drawer-backdrop').click({ position: { x: 5, y: 5 } });
      await detail.getByRole('button', { name: 'Voltar' }).click();
      await expectScreenVisible(page, list);
      await expect(dialogs.start).toHaveCount(1);
      await expect(dialogs.displacement).toHaveCount(1);
      await list.getByTestId('solicitation-row').first().locator('.sol-card-main').click();
      await expectScreenVisible(page, detail);
      // The second visit repeats the displacement step because a copy left over from the first
      // visit would show up here as a count of 2.
      await detail.getByTestId('open-actions').click();
      await tapEntry(page, 'Iniciar Deslocamento');
      await expect(displacement).toBeVisible();
      await expect(displacement).toHaveCount(1);
      await displacement.getByRole('button', { name: 'Voltar' }).click();
      await expect(displacement).toHaveCount(0);
      await expect(dialogs.start).toHaveCount(1);
      await expect(dialogs.displacement).toHaveCount(1);
      expect(problems).toEqual([]);
    });

    test('back from the customer history or another page, the detail shows the tab it was left on; a new opening starts on the details', async ({
      page,
    }) => {
      const problems = problemsOf(page);
      await signInAndDownload(page);
      await page.getByTestId('home-page').getByTestId('card-requests').click();
      const list = page.getByTestId('solicitations-page');
      await expectScreenVisible(page, list);
      await list.getByTestId('solicitation-row').first().locator('.sol-card-main').click();
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail);
      const tab = (name: string) => detail.getByRole('tab', { name });
      // The starting point for the rest: the tab has to change from this one for the later checks
      // to prove anything.
      await expect(tab('Detalhes')).toHaveAttribute('aria-selected', 'true');

      // The history tab, the customer's history above it, and back by the page's own arrow and by
      // the system's back.
      await tab('Histórico').click();
      await expect(detail.getByTestId('historic-view')).toBeVisible();
      // The tab is tapped once, before the loop. The second round starts from wherever the first
      // return landed, so it also shows that the tab survives two trips in a row.
      for (const leave of ['arrow', 'system back'] as const) {
        await detail.getByTestId('customer-history-button').click();
        const history = page.getByTestId('client-history-page');
        await expectScreenVisible(page, history);
        // The arrow is looked up inside the history page, since the detail has a button of the
        // same name. The other way goes through the browser's own history.
        if (leave === 'arrow') await history.getByRole('button', { name: 'Voltar' }).click();
        else await page.goBack();
        await expectScreenVisible(page, detail, {
          shot: `${SHOTS}/${device.name}-history-back-${leave}.png`,
        });
        await expect(tab('Histórico')).toHaveAttribute('aria-selected', 'true');
        await expect(detail.getByTestId('historic-view')).toBeVisible();
      }

      // The customer tab, the attachments from the drawer, and back.
      await tab('Cliente').click();
      await detail.getByTestId('open-actions').click();
      await tapEntry(page, 'Anexos');
      await expectScreenVisible(page, 'attachments-page');
      await page.goBack();
      await expectScreenVisible(page, detail);
      await expect(tab('Cliente')).toHaveAttribute('aria-selected', 'true');

      // Another solicitation from the list opens on its details.
      await detail.getByRole('button', { name: 'Voltar' }).click();
      await expectScreenVisible(page, list);
      // The second row, opened while the customer tab was the last one shown: finding the details
      // selected proves the choice is not carried over to another solicitation.
      await list.getByTestId('solicitation-row').nth(1).locator('.sol-card-main').click();
      await expectScreenVisible(page, detail);
      await expect(tab('Detalhes')).toHaveAttribute('aria-selected', 'true');
      expect(problems).toEqual([]);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}, the action drawer`, () => {
    // The same device.use sets up the browser context and decides between tap and click in press.
    // They must agree, because Playwright refuses to tap in a context without hasTouch.
    test.use({ locale: 'pt-BR', ...device.use });
    // A finger on the phone, the pointer on the tablet.
    const press = (target: Locator) => (device.use.hasTouch ? target.tap() : target.click());

    // Each start confirmed from the drawer: what the page shows next, with the drawer gone.
    const starts = [
      {
        name: 'a start that goes through',
        solicitation: OPEN_SOLICITATION,
        // A function, because this table is built while the tests are being declared, before any
        // page exists.
        next: (page: Page) => page.getByText('Atendimento iniciado com sucesso!'),
      },
      {
        name: 'a start through the beginning checklist',
        solicitation: CHECKLIST_SOLICITATION,
        next: (page: Page) => page.getByTestId('checklist-page'),
      },
    ];
    for (const start of starts) {
      test(`closes once ${start.name} is confirmed`, async ({ page }) => {
        const problems = problemsOf(page);
        // The checklist is seeded in both cases, so the two tests differ only in the solicitation
        // they open: position 0 starts directly, position 4 goes through the checklist page.
        await signInAndDownload(page, CHECKLIST_SOLICITATION);
        await page.evaluate(
          (id) => window.orvikTest?.openAssignment(id, true),
          assignmentIdAt(start.solicitation),
        );
        const detail = page.getByTestId('detail-assignment-page');
        // Opened as a notice opens it, not by a tap: no deadline for its arrival.
        await expect(detail).toBeVisible({ timeout: 15_000 });
        await expectScreenVisible(page, detail);
        await press(detail.getByTestId('open-actions'));
        const drawer = page.getByTestId('classic-drawer');
        await expect(drawer).toBeVisible();
        // Repeats the steps of tapEntry instead of calling it, since that one always clicks and
        // the phone needs a tap.
        const entry = drawer.getByTestId('menu-action').filter({ hasText: 'Iniciar atendimento' });
        await expect(entry).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
        await press(entry);
        const confirmation = page.getByRole('dialog', { name: 'Iniciar atendimento' });
        await expect(confirmation).toBeVisible();
        await press(page.getByRole('button', { name: 'Sim', exact: true }));
        await expect(start.next(page)).toBeVisible({ timeout: 15_000 });
        // Checked only once the outcome is on screen. A count of 0 asks for the drawer to be out
        // of the document, not just hidden.
        await expect(drawer).toHaveCount(0);
        await settled(page);
        await page.screenshot({
          path: `${SHOTS}/${device.name}-drawer-after-${String(start.solicitation)}.png`,
        });
        // On this path the confirmation alone does not start the solicitation: the success message
        // is awaited only after the checklist's own button, and then the detail must return
        // without the drawer.
        if (start.solicitation === CHECKLIST_SOLICITATION) {
          const checklist = page.getByTestId('checklist-page');
          await expectScreenVisible(page, checklist);
          await press(checklist.getByRole('button', { name: 'INICIAR' }));
          await expect(checklist).toBeHidden();
          await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible({ timeout: 15_000 });
          await expectScreenVisible(page, detail);
          await expect(drawer).toHaveCount(0);
        }
        // The page is there for the next tap: the drawer opens again from its button.
        await press(detail.getByTestId('open-actions'));
        await expect(drawer).toBeVisible();
        expect(problems).toEqual([]);
      });
    }
  });
}
