/*
 * Drives the built app in a browser through starting an attendance and choosing a solution, and
 * checks the outcome on screen, in the app's queue and in the back end's request log. Tests begin
 * with signedInApp, which signs in, stores a download and gives one solicitation a four-item
 * checklist; openChecklist and openSolutions walk from there to a screen under test. The app is
 * steered through the window.orvikTest hooks and the back end over HTTP, so a seed has to precede
 * the download and a fault the request it should hit. The tests share one solicitation and one
 * request log, so requests are counted against a mark or a number read beforehand.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ATTENDANCE_LOGIN } from '../dev-backend/seed';
import type { BackendHandle } from '../dev-backend/server';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { API_BASE, COMPANY, addFault, apiRequests } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
const SEED_CONTROL = `http://${E2E_HOST}:45800/__dev/seed`;
/**
 * The size asked of the seed before each download; it has to stay large enough to include the
 * position in SOLICITATION.
 */
const ASSIGNMENTS = 80;
// A solicitation of the generator whose status lets it start (in progress).
const SOLICITATION = 1;
/**
 * Four types of item, all required, so a single unanswered one is enough to refuse the start. The
 * first test finds its fields by these labels and expects the answers in this order, so a change
 * here has to be made there too.
 */
const CHECKLIST = [
  { label: 'Equipamento ligado?', type: 'yesno', required: true },
  { label: 'Número de série', type: 'text', required: true },
  { label: 'Data da instalação', type: 'date', required: true },
  { label: 'Observações', type: 'textarea', required: true },
];

/** A fresh sign-in of the road's own technician, so that no other spec sees its starts. */
async function attendanceToken(): Promise<TokenJson> {
  // Only the settings are filled in and the cast hides the rest: anything passwordGrantFields read
  // from another part of the handle would be undefined at run time.
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, ATTENDANCE_LOGIN, COMPANY),
  );
  // Stops at the sign-in itself, so that a refused login does not surface later as an empty
  // download.
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/**
 * Sets how many assignments the back end generates, and throws with the answer's text when it
 * refuses, so that no test goes on with a day of another size unnoticed.
 */
async function seedAssignments(count: number): Promise<void> {
  const answer = await fetch(SEED_CONTROL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: count }),
  });
  if (!answer.ok) throw new Error(`seed refused: ${await answer.text()}`);
}

/** The built app, signed in as the road's technician, with the download stored. */
async function signedInApp(page: Page): Promise<string[]> {
  // The listener keeps adding to this same array after the function has returned, so the caller's
  // final check for an empty list covers the whole test.
  const problems: string[] = [];
  // Attached before the page is opened, so that errors raised while the app starts are caught too.
  page.on('pageerror', (error) => problems.push(error.message));
  // An init script runs before the page's own scripts at every navigation, so the value is in
  // place when the app starts; set after goto, it could come too late to be read.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  // The hooks are called with ?. below: before the app has put them on window, such a call would
  // quietly give undefined instead of failing.
  await page.waitForFunction(() => window.orvikTest !== undefined);
  // The splash decides first, and would replace any page opened before it is done: the login.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await attendanceToken();
  // The function runs in the browser and cannot see this module's variables, so the token and the
  // company travel as its argument.
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // Chromium in a loopback-only namespace calls itself offline; the stand-in is reachable.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Another spec may size the stand-in's download meanwhile: seed again until it answers ours.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await seedAssignments(ASSIGNMENTS);
    // Zero rows, or no answer at all, counts as empty and leads to another seed and download,
    // three rounds at the most. After a third empty one the loop simply ends, and the first step
    // that opens the solicitation fails instead.
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  // Stands between the download and the checklist because a download's rows are still being
  // written after it has answered.
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  // The checklist belongs to the incident, not to the assignment, so its id comes from
  // incidentIdAt with the same position. Tests that need other items call the hook again after
  // this function.
  await page.evaluate(({ incidentId, items }) => window.orvikTest?.setBeginningChecklist(incidentId, items), {
    incidentId: incidentIdAt(SOLICITATION),
    items: CHECKLIST,
  });
  return problems;
}

/** From the solicitation's detail, through the drawer and the confirmation, to the checklist. */
async function openChecklist(page: Page, texts: { start: string; yes: string }): Promise<void> {
  // The answer is asserted so that a solicitation that does not open fails here, not at a button
  // that never shows.
  expect(
    await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(SOLICITATION)),
  ).toBe(true);
  // A page left behind stays in the document, hidden, so several detail pages may match; the last
  // one is the newest.
  const detail = page.getByTestId('detail-assignment-page').last();
  await expectScreenVisible(page, detail);
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: texts.start }).click();
  await expect(page.getByRole('dialog', { name: texts.start })).toBeVisible();
  // Without exact, a name is matched by any part of it, and a click on several matching buttons is
  // an error.
  await page.getByRole('button', { name: texts.yes, exact: true }).click();
  await expect(page.getByTestId('checklist-page')).toBeVisible();
  await expectScreenVisible(page, 'checklist-page');
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the attendance road, in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    // The same button is tried three times: with nothing filled, with all but the yes/no, and with
    // everything. Only the third may queue a start; a replay offline and two online must then add
    // up to one request.
    test('the beginning checklist gates the start; the replay sends it once with the answers', async ({
      page,
      context,
    }) => {
      const problems = await signedInApp(page);
      // The stand-in's log holds the other device's walk of the same start: only this one's counts.
      const mark = (await apiRequests()).at(-1)?.seq ?? 0;
      await openChecklist(page, { start: 'Iniciar atendimento', yes: 'Sim' });
      const checklist = page.getByTestId('checklist-page');
      await expect(checklist.getByRole('heading', { name: 'Checklist Inicial' })).toBeVisible();
      // Each of the four required items shows its mark.
      await expect(checklist.getByText('Campo obrigatório')).toHaveCount(4);
      const start = checklist.getByRole('button', { name: 'INICIAR' });
      const required = page.getByRole('alertdialog', { name: 'Campos obrigatórios' });

      // Nothing filled: refused.
      await start.click();
      await expect(required).toBeVisible();
      await expect(required).toContainText('Preencha todos os campos obrigatórios!');
      await required.getByRole('button', { name: 'FECHAR' }).click();
      // Waits for the dialog to leave the document, so that it cannot take the taps meant for the
      // fields below.
      await expect(required).toHaveCount(0);

      // Every field but the yes/no: still refused, the page stays.
      await checklist.getByRole('group', { name: 'Número de série' }).getByRole('textbox').fill('SN-4411');
      await checklist.getByRole('textbox', { name: 'Observações' }).fill('Cliente presente');
      await checklist.getByRole('textbox', { name: 'Data da instalação' }).click();
      const picker = page.locator('ion-modal.qm-picker-modal');
      // Accepting without choosing takes whichever day the picker offers. It is not known in
      // advance, so only its shape is checked: two digits, two digits, four digits.
      await picker.getByRole('button', { name: 'Aceitar' }).click();
      await expect(picker).toHaveCount(0);
      await expect(checklist.getByRole('textbox', { name: 'Data da instalação' })).toHaveValue(
        /^\d\d\/\d\d\/\d{4}$/,
      );
      // Kept as the field shows it: the request is expected to carry this same text.
      const day = await checklist.getByRole('textbox', { name: 'Data da instalação' }).inputValue();
      await start.click();
      await expect(required).toBeVisible();
      await required.getByRole('button', { name: 'FECHAR' }).click();
      await expect(page.getByTestId('checklist-page')).toBeVisible();
      // The dialog alone would not prove that the refused attempts left nothing behind; the empty
      // queue does.
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);

      // The yes/no answered: accepted, the page closes and the attendance starts.
      await checklist.getByRole('combobox', { name: 'Equipamento ligado?' }).selectOption('Sim');
      // The marks counted as four on the empty page must all be gone once each item has an answer.
      await expect(checklist.getByText('Campo obrigatório')).toHaveCount(0);
      await start.click();
      await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible();
      await expect(page.getByTestId('checklist-page')).toBeHidden();
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
      const queue = await page.evaluate(() => window.orvikTest?.queue());
      // The comparison is with the whole queue, so a second start left by one of the refused
      // attempts would fail here.
      expect(queue?.map((row) => [row.type, row.assignmentId])).toEqual([
        [RequestTypeEnum.startAttendance, assignmentIdAt(SOLICITATION)],
      ]);

      // The slash before the id matters to the comparison by ending: id 12 does not match a path
      // that ends in /112.
      const startPath = `/attendance/start/${String(assignmentIdAt(SOLICITATION))}`;
      // Reads the log anew at each call. With a mark of 41, entry 41 belongs to the time before
      // this walk and entry 42 is the first to count.
      const sent = async () =>
        (await apiRequests()).filter((entry) => entry.seq > mark && entry.path.endsWith(startPath));
      // Chromium in a loopback-only namespace may report no change: the app hears the events.
      await context.setOffline(true);
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      // An offline replay must send nothing and still keep the row, because the replay after the
      // reconnection has to find it.
      await page.evaluate(() => window.orvikTest?.replayQueue());
      expect(await sent()).toHaveLength(0);
      await context.setOffline(false);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      // Replayed twice on purpose: one request after both shows that a start already sent is not
      // sent again.
      await page.evaluate(() => window.orvikTest?.replayQueue());
      await page.evaluate(() => window.orvikTest?.replayQueue());
      const requests = await sent();
      expect(requests).toHaveLength(1);
      const body = requests[0]?.body as {
        beginningChecklist: { label: string; type: string; value: string }[];
      };
      // The yes/no answer travels as '1', not as the chosen text 'Sim'; the other three travel as
      // entered, and the items keep the checklist's order.
      expect(body.beginningChecklist.map((item) => [item.label, item.type, item.value])).toEqual([
        ['Equipamento ligado?', 'yesno', '1'],
        ['Número de série', 'text', 'SN-4411'],
        ['Data da instalação', 'date', day],
        ['Observações', 'textarea', 'Cliente presente'],
      ]);
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
      expect(problems).toEqual([]);
    });

    test('an item of an unknown type refuses the start without a crash', async ({ page }) => {
      const problems = await signedInApp(page);
      // Has to come after signedInApp, which sets the four-item list. The one item here is
      // required and gets no answer, so the button must bring up the required-fields dialog, queue
      // nothing and raise no page error.
      await page.evaluate(
        ({ incidentId }) =>
          window.orvikTest?.setBeginningChecklist(incidentId, [
            { label: 'Assinatura do vizinho', type: 'signature', required: true },
          ]),
        { incidentId: incidentIdAt(SOLICITATION) },
      );
      await openChecklist(page, { start: 'Iniciar atendimento', yes: 'Sim' });
      await page.getByTestId('checklist-page').getByRole('button', { name: 'INICIAR' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Campos obrigatórios' })).toBeVisible();
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
      expect(problems).toEqual([]);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the start says it started, in every way of starting, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    // Two switches give four tests for each device, and all four must end with the same message
    // and a start in the queue.
    for (const online of [true, false]) {
      for (const withChecklist of [true, false]) {
        test(`${online ? 'online' : 'offline'}, ${withChecklist ? 'through the beginning checklist' : 'without a checklist'}`, async ({
          page,
        }) => {
          const problems = await signedInApp(page);
          // The optional item lets INICIAR pass unanswered. With the empty list no checklist page
          // comes, and the confirmation alone starts the attendance.
          await page.evaluate(
            ({ incidentId, items }) => window.orvikTest?.setBeginningChecklist(incidentId, items),
            {
              incidentId: incidentIdAt(SOLICITATION),
              items: withChecklist ? [{ label: 'Observações', type: 'text', required: false }] : [],
            },
          );
          // Offline as a device is: its pages are at hand, only the app's connection is gone.
          if (!online) await page.evaluate(() => window.orvikTest?.setOnline(false));
          // openChecklist does not fit here, since it expects a checklist page in every case. The
          // solicitation is opened after the connection is switched, so the whole walk runs in the
          // state under test.
          expect(
            await page.evaluate(
              (id) => window.orvikTest?.openAssignment(id, true),
              assignmentIdAt(SOLICITATION),
            ),
          ).toBe(true);
          const detail = page.getByTestId('detail-assignment-page').last();
          // Opened as a notice opens it, not by a tap: no deadline for its arrival.
          await expect(detail).toBeVisible({ timeout: 15_000 });
          await expectScreenVisible(page, detail);
          await detail.getByTestId('open-actions').click();
          await page
            .getByTestId('classic-drawer')
            .getByRole('button', { name: 'Iniciar atendimento' })
            .click();
          await page.getByRole('button', { name: 'Sim', exact: true }).click();
          if (withChecklist) {
            const checklist = page.getByTestId('checklist-page');
            await expect(checklist).toBeVisible();
            await expectScreenVisible(page, checklist);
            await checklist.getByRole('button', { name: 'INICIAR' }).click();
          }
          // Behind any bar already waiting its turn.
          await expect(page.getByText('Atendimento iniciado com sucesso!')).toBeVisible({ timeout: 20_000 });
          // A count of zero passes at once, so it is asked only after the success message has
          // come; asked earlier it would prove little.
          await expect(page.getByText('Erro ao iniciar atendimento')).toHaveCount(0);
          // Connection and checklist are part of the name, so the pictures of the four
          // combinations do not overwrite each other.
          await page.screenshot({
            path: `test-results/start-message-${device.name}-${online ? 'online' : 'offline'}-${withChecklist ? 'checklist' : 'plain'}.png`,
          });
          // Asks only that a start is among the rows, not that it is alone. A missing queue fails
          // as well, because toContain needs a list.
          expect((await page.evaluate(() => window.orvikTest?.queue()))?.map((row) => row.type)).toContain(
            RequestTypeEnum.startAttendance,
          );
          expect(problems).toEqual([]);
        });
      }
    }
  });
}

/** The picker of the road's solicitation, over its detail page, with the local solutions stored. */
async function openSolutions(page: Page): Promise<void> {
  // The solutions are stored before the picker opens, so that it has local rows to fall back on
  // when the back end's resource fails.
  expect(await page.evaluate(() => window.orvikTest?.downloadSolutions())).toBe(true);
  const id = assignmentIdAt(SOLICITATION);
  expect(await page.evaluate((idApi) => window.orvikTest?.openAssignment(idApi, true), id)).toBe(true);
  await expect(page.getByTestId('detail-assignment-page').last()).toBeVisible();
  await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
  expect(await page.evaluate((idApi) => window.orvikTest?.openSolutions(idApi), id)).toBe(true);
  await expect(page.getByTestId('solutions-page')).toBeVisible();
  await expectScreenVisible(page, 'solutions-page');
}

/**
 * Faults and log entries are compared by path, so the host is cut off. A base path of /api/ gives
 * /api/ followed directly by the resource, which is why API_BASE has to end in a slash.
 */
const MATRIX_PATH = `${new URL(API_BASE).pathname}getsolicitationsolutionsbymatrixforselect`;

for (const device of SCREEN_DEVICES) {
  test.describe(`the solution picker, in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    // The picker is opened twice, each time with a fault of its own, so both lists come from the
    // stored solutions. The first tap stores a choice; the second opening must show it pressed,
    // and a tap on it clears it.
    test('falls back to the local matrix solutions when the resource fails; a tap keeps the choice, a second removes it', async ({
      page,
    }) => {
      const problems = await signedInApp(page);
      const stored = () => page.evaluate(() => window.orvikTest?.storedSolutionId());
      // Earlier tests may have asked for this path too. One more entry than this number shows that
      // the picker did ask the back end, rather than going straight to the local list.
      const before = (await apiRequests()).filter((entry) => entry.path === MATRIX_PATH).length;
      // Set before the picker opens, and used up by one request: the second opening needs a new
      // fault.
      await addFault({ kind: 'status', status: 500, path: MATRIX_PATH, times: 1 });
      await openSolutions(page);
      const picker = page.getByTestId('solutions-page');
      await expect(picker.getByText('Soluções da matriz')).toBeVisible();
      const rows = picker.getByTestId('solutions-row');
      await expect(rows.first()).toBeVisible();
      expect(await rows.count()).toBeGreaterThan(0);
      const failed = (await apiRequests()).filter((entry) => entry.path === MATRIX_PATH);
      expect(failed.length).toBe(before + 1);
      // The row is found again by this text, so its position in the second list does not matter.
      const title = (await rows.first().textContent()) ?? '';

      await rows.first().click();
      await expect(picker).toBeHidden();
      // Polled, since the picker may be gone before the choice is stored.
      await expect.poll(stored).not.toBeNull();
      const chosen = await stored();

      // The other kind of failure: an answer arrives, but its content cannot be used.
      await addFault({ kind: 'malformed', path: MATRIX_PATH, times: 1 });
      expect(
        await page.evaluate((idApi) => window.orvikTest?.openSolutions(idApi), assignmentIdAt(SOLICITATION)),
      ).toBe(true);
      const again = page.getByTestId('solutions-page').last();
      await expectScreenVisible(page, again);
      const row = again.getByTestId('solutions-row').filter({ hasText: title });
      await expect(row).toHaveAttribute('aria-pressed', 'true');
      await row.click();
      await expect(again).toBeHidden();
      await expect.poll(stored).toBeNull();
      expect(chosen).not.toBeNull();
      expect(problems).toEqual([]);
    });
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the solution picker in ${language}`, () => {
    test.use({ locale });
    for (const size of AXE_SIZES) {
      test(`passes axe at ${size.name} size`, async ({ page }, testInfo) => {
        // Set before the app loads, so that it lays itself out at this size from the start.
        await page.setViewportSize({ width: size.width, height: size.height });
        await signedInApp(page);
        await openSolutions(page);
        const picker = page.getByTestId('solutions-page');
        // Any language but 'pt' gets the English texts; a further one in AXE_LOCALES would need a
        // branch of its own.
        const texts =
          language === 'pt'
            ? { title: 'Soluções da matriz', save: 'SALVAR', search: 'Pesquisar' }
            : { title: 'Matrix solutions', save: 'SAVE', search: 'Search' };
        await expect(picker.getByText(texts.title)).toBeVisible();
        await expect(picker.getByRole('button', { name: texts.save })).toBeVisible();
        await expect(picker.getByTestId('solutions-row').first()).toBeVisible();
        await expect(picker.getByPlaceholder(texts.search)).toBeVisible();
        // Runs after the rows are seen, so that the filled list is examined and not a picker still
        // loading. Leaving out ion-toast keeps a passing message from being judged with it.
        await expectNoSeriousAxeFindings(page, testInfo, 'solution picker', { exclude: ['ion-toast'] });
      });
    }
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the checklist in ${language}`, () => {
    test.use({ locale });
    for (const size of AXE_SIZES) {
      test(`passes axe at ${size.name} size`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await signedInApp(page);
        const texts =
          language === 'pt'
            ? { start: 'Iniciar atendimento', yes: 'Sim', title: 'Checklist Inicial', button: 'INICIAR' }
            : { start: 'Start service', yes: 'Yes', title: 'Initial Checklist', button: 'START' };
        // Only start and yes are used for the walk; title and button are there for the checks that
        // follow.
        await openChecklist(page, texts);
        const checklist = page.getByTestId('checklist-page');
        await expect(checklist.getByRole('heading', { name: texts.title })).toBeVisible();
        await expect(checklist.getByRole('button', { name: texts.button })).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, 'beginning checklist', { exclude: ['ion-toast'] });
      });
    }
  });
}
