/*
 * Drives the built app in a browser through the task list, the assignment detail page and the
 * overlays opened from it. Each test first runs the same setup, which signs in and downloads
 * seeded assignments through the `window.orvikTest` hooks, and then moves between pages with those
 * hooks or with real clicks. One group, repeated per device in Portuguese, checks that a start
 * made offline stays queued and that the back key closes the topmost layer first. The other group,
 * repeated per language and size, walks one long path and runs an axe scan at each stop, so a step
 * that fails to close its overlay breaks the steps after it.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { COMPANY, apiRequests, signInToken } from './queue_support';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const E2E_HOST = HOSTS.app;
const SEED_CONTROL = `http://${E2E_HOST}:45800/__dev/seed`;
const ASSIGNMENTS = 80;

/**
 * Asks the dev backend to generate the given number of assignments. A non-2xx answer throws with
 * the response body, so a refused seed fails in the setup rather than later as a missing row.
 */
async function seedAssignments(count: number): Promise<void> {
  const answer = await fetch(SEED_CONTROL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: count }),
  });
  if (!answer.ok) throw new Error(`seed refused: ${await answer.text()}`);
}

/** The built app, signed in through the testing build's hooks, with the generated assignments. */
async function signedInApp(page: Page): Promise<void> {
  const problems: string[] = [];
  // Registered before the navigation so that errors thrown while the app loads are collected too;
  // the list is compared with empty at the end of this setup.
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  // The hook calls below use optional chaining and would silently do nothing if the hooks were not
  // there yet.
  await page.waitForFunction(() => window.orvikTest !== undefined);
  // The splash decides first, and would replace any page opened before it is done: the login.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  // The callback runs in the browser and cannot see variables of the test process, so the token
  // and company travel as its argument.
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // Another spec may size the stand-in's download meanwhile: seed again until it answers ours.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await seedAssignments(ASSIGNMENTS);
    // A missing result counts as 0 and leads to another round. With results 0, 0 and 80 the loop
    // breaks on the third; after three empty rounds it ends without throwing, and the callers'
    // waits for rows fail instead.
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  expect(problems).toEqual([]);
}

/**
 * Resolves once the hook has been called, not once the page is shown, so callers wait for the
 * screen afterwards.
 */
function open(page: Page, route: string): Promise<void> {
  return page.evaluate((name) => {
    window.orvikTest?.open(name);
  }, route);
}

for (const device of SCREEN_DEVICES) {
  test.describe(`in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('a task opens from the list and starts offline: the start waits in the queue, unsent', async ({
      page,
      context,
    }) => {
      await signedInApp(page);
      await open(page, '/tasks');
      await expectScreenVisible(page, 'tasks-page');
      const rows = page.getByTestId('task-row');
      // Ten rows with the button for more still visible: the list shows only part of the 80 seeded
      // assignments.
      await expect(rows).toHaveCount(10);
      await expect(page.getByRole('button', { name: 'Mostrar mais' })).toBeVisible();

      await rows.first().click();
      const detail = page.getByTestId('detail-assignment-page');
      await expectScreenVisible(page, detail);
      await expect(detail).toBeVisible();
      await expect(detail.getByRole('tab')).toHaveCount(2);

      // The network is cut only after the detail page is open, so everything from the drawer to
      // the success message has to work without it.
      await context.setOffline(true);
      await detail.getByTestId('open-actions').click();
      const drawer = page.getByTestId('classic-drawer');
      await expect(drawer.getByTestId('menu-title')).toHaveText([
        'Atendimento',
        'Deslocamento',
        'Utilitário',
      ]);
      await drawer.getByRole('button', { name: 'Iniciar atendimento' }).click();
      const confirmation = page.getByRole('dialog', { name: 'Iniciar atendimento' });
      await expect(confirmation).toBeVisible();
      // Role names match by case-insensitive substring unless exact is set, so a short label could
      // also hit longer ones.
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible();
      // The start closes the drawer; the page stays.
      await expect(drawer).toHaveCount(0);
      await expect(detail).toBeVisible();

      const queue = await page.evaluate(() => window.orvikTest?.queue());
      expect(queue).toHaveLength(1);
      expect(queue?.[0]?.type).toBe(RequestTypeEnum.startAttendance);
      const started = queue?.[0]?.assignmentId;
      // Without this check an undefined id would become the text "undefined" in the filter below,
      // match no request, and let the zero count pass for the wrong reason.
      expect(started).toBeDefined();
      const before = (await apiRequests()).filter((entry) =>
        entry.path.includes(`/attendance/start/${String(started)}`),
      );
      // Nothing went out: the home timer's replay sends it once that exists.
      expect(before).toHaveLength(0);
      await context.setOffline(false);
    });

    test('the back key closes the start confirmation before the page', async ({ page }) => {
      await signedInApp(page);
      await open(page, '/tasks');
      await expectScreenVisible(page, 'tasks-page');
      await page.getByTestId('task-row').first().click();
      await expectScreenVisible(page, 'detail-assignment-page');
      await page.getByTestId('open-actions').click();
      await page.getByTestId('classic-drawer').getByRole('button', { name: 'Iniciar atendimento' }).click();
      await expect(page.getByRole('dialog', { name: 'Iniciar atendimento' })).toBeVisible();

      // Plays the platform's part in Ionic's back button protocol: it dispatches the event with a
      // `register` function, and listeners hand in their handlers with a priority.
      const pressBack = () =>
        page.evaluate(() => {
          const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
          document.dispatchEvent(
            new CustomEvent('ionBackButton', {
              detail: {
                register: (priority: number, handler: (next: () => void) => void) =>
                  handlers.push({ priority, handler }),
              },
            }),
          );
          // Dispatching is synchronous, so all handlers are collected by now. Only the highest
          // priority runs: of 100 and 0, the 100. Its `next` does nothing, so one press cannot
          // fall through to the page below.
          handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
        });
      await pressBack();
      await expect(page.getByRole('dialog', { name: 'Iniciar atendimento' })).toHaveCount(0);
      await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
    });
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const size of AXE_SIZES) {
      test.describe(`as a ${size.name}`, () => {
        test.use(sizeUse(size));

        test(`the task list, the detail page with each drawer, the confirmation, the MoTV sheet and the opening item pass axe at ${size.name} size`, async ({
          page,
        }, testInfo) => {
          await page.setViewportSize({ width: size.width, height: size.height });
          await signedInApp(page);
          await open(page, '/tasks');
          await expectScreenVisible(page, 'tasks-page');
          await expect(page.getByTestId('task-row')).toHaveCount(10);
          // A snackbar of the kit may still be fading out; the kit's own page checks its colours.
          await expectNoSeriousAxeFindings(page, testInfo, 'task list', { exclude: ['ion-toast'] });

          await page.getByTestId('task-row').first().click();
          await expectScreenVisible(page, page.getByTestId('detail-assignment-page'));
          await page.getByTestId('open-actions').click();
          await expect(page.getByTestId('classic-drawer')).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, 'classic drawer');
          // Labels are chosen by language name: 'pt' gets Portuguese, any other name gets English.
          const start = language === 'pt' ? 'Iniciar atendimento' : 'Start service';
          await page.getByTestId('classic-drawer').getByRole('button', { name: start }).click();
          const dialog = page.getByRole('dialog', { name: start });
          await expect(dialog).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, 'start confirmation');
          // Declining closes the dialog without starting the task, which lets the walk continue.
          await page.getByRole('button', { name: language === 'pt' ? 'Não' : 'No', exact: true }).click();
          await expect(dialog).toHaveCount(0);
          // A click aims at the centre of an element by default, where the drawer may lie on top;
          // the corner hits the backdrop itself.
          await page.locator('.detail-drawer-backdrop').click({ position: { x: 5, y: 5 } });
          await page.getByRole('button', { name: language === 'pt' ? 'Voltar' : 'Return' }).click();

          // A solicitation of a field-service company, with MoTV.
          const solicitation = assignmentIdAt(1);
          // The parameters and the switch are set before the assignment is opened, so the detail
          // page is built with them; the switch is awaited for that reason.
          await page.evaluate(async (id) => {
            window.orvikTest?.setParameters({ isFromFsmRegion: true, hasFieldServiceModule: true });
            await window.orvikTest?.setSwitch(id, 'hasMoTVIntegration', true);
          }, solicitation);
          expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), solicitation)).toBe(
            true,
          );
          // The detail page opened earlier may still be in the DOM, and a locator matching two
          // elements would fail, so the last one is taken.
          const detail = page.getByTestId('detail-assignment-page').last();
          await expectScreenVisible(page, detail);
          // Three tabs here, against two for the task in the offline test.
          await expect(detail.getByRole('tab')).toHaveCount(3);
          await detail.getByTestId('open-actions').click();
          const drawer = page.getByTestId('fsm-drawer');
          await expect(drawer).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, 'field-service drawer');
          await drawer.getByRole('button', { name: 'MoTv' }).click();
          const sheet = page.getByTestId('motv-view');
          await expect(sheet).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, 'MoTV sheet');
          await sheet.getByRole('button', { name: language === 'pt' ? 'Não' : 'No' }).click();
          await expect(sheet).toHaveCount(0);
          await page.locator('.detail-drawer-backdrop').click({ position: { x: 5, y: 5 } });
          await detail.getByRole('tab').last().click();
          await detail.getByTestId('open-solicitation').click();
          // Waiting for the dialog's text makes sure axe scans rendered content; the pattern fixes
          // only the beginning because the rest varies.
          await expect(page.getByText(language === 'pt' ? /^Aberta em/ : /^Opened in/)).toBeVisible();
          await expectNoSeriousAxeFindings(page, testInfo, 'open-solicitation dialog');
        });
      });
    }
  });
}
