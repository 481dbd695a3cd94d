/*
 * Takes work from its start to its close in the built app, and checks what is queued, what reaches
 * the back end and what the stop request carries. signedInApp prepares each test with a login of
 * this road, a download, a one-item beginning checklist and an empty final one. The road tests
 * close while the app counts itself offline, so that requests gather in the queue, then go online
 * and replay it; queueTypes reads the app's side of this and arrivedFor the back end's. The
 * request log outlives a test, so older entries are set aside or only the latest one is read. The
 * last group runs axe over the closing screens.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import type {} from '../src/flavors/test_hooks_close';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { CLOSE_LOGIN } from '../dev-backend/seed';
import type { BackendHandle } from '../dev-backend/server';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { touchable } from './support/settled';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { COMPANY, apiRequests } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
// Generator positions no other road uses (the request log is shared by a run): a solicitation
// whose status lets it start ("Em andamento"), and a task.
const SOLICITATION = 5;
const TASK = 7;

/**
 * Signs in by password grant as CLOSE_LOGIN, without the login screen, and throws on any status
 * but 200.
 */
async function closeToken(): Promise<TokenJson> {
  // A handle with nothing but settings: the cast quiets the type check, and every other member
  // would be undefined if it were read.
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, CLOSE_LOGIN, COMPANY),
  );
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/** The built app, signed in as the road's technician, with its own download stored. */
async function signedInApp(page: Page): Promise<string[]> {
  // Returned while the listener still adds to it, so a test that expects it empty at its end also
  // covers later page errors.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Placed before goto because an init script takes effect at the next navigation, ahead of the
  // app's own scripts.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  // Both hook objects are awaited, since the optional calls on them would otherwise give undefined
  // and pass over the step in silence.
  await page.waitForFunction(() => window.orvikTest !== undefined && window.orvikTestClose !== undefined);
  // The app chooses its first page by itself; signing in before the login shows could be overtaken
  // by that navigation.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await closeToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // Tells the app that it is connected before it downloads, whatever the browser itself reports.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // No new seed is tried here: a missing answer counts as 0 and fails just as an empty download
  // does.
  expect((await page.evaluate(() => window.orvikTest?.download())) ?? 0).toBeGreaterThan(0);
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  // Both lists are set for the solicitation's incident only; the task keeps what the download gave
  // it.
  await page.evaluate(
    ({ incidentId }) => {
      // One required item is enough to send the start through the checklist page. The empty final
      // list leaves no questions to answer at the close.
      const items = [{ label: 'Número de série', type: 'text', required: true }];
      // The combined promise is returned so that evaluate waits for both lists to be set before
      // the test goes on.
      return Promise.all([
        window.orvikTest?.setBeginningChecklist(incidentId, items),
        window.orvikTestClose?.setFinalChecklist(incidentId, []),
      ]);
    },
    { incidentId: incidentIdAt(SOLICITATION) },
  );
  return problems;
}

/**
 * The app's own view of the connection: the browser stays connected, so that the pages loaded on
 * demand still arrive from the test server (on a device they are in the package).
 */
async function setOnline(page: Page, online: boolean): Promise<void> {
  // Gives two signals, the browser's event for whatever listens on window and the hook for the
  // app's own state. The hook's result is returned, so a promise from it is awaited too.
  await page.evaluate((on) => {
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    return window.orvikTest?.setOnline(on);
  }, online);
}

/**
 * Keeps the order of the rows, which the tests compare. An absent queue also reads as [], but
 * signedInApp has already waited for the hook.
 */
const queueTypes = (page: Page) =>
  page.evaluate(async () => (await window.orvikTest?.queue())?.map((row) => row.type) ?? []);

/** The requests of one assignment that reached the back end, in order, by kind. */
async function arrivedFor(id: number): Promise<string[]> {
  // Each log entry becomes one word, or an empty list that flatMap drops. A start, an unrelated
  // request and a stop give ['start', 'stop'].
  return (await apiRequests()).flatMap((entry) => {
    if (entry.path.endsWith(`/attendance/start/${String(id)}`)) return ['start'];
    if (entry.path.endsWith(`/attendance/stop/${String(id)}`)) return ['stop'];
    // Only a POST counts as an upload; another method on the same path is passed over.
    if (entry.method === 'POST' && entry.path.endsWith(`/utilities/attachments/${String(id)}`)) {
      // The first image's name decides the kind: with _signature_ in it the upload is the
      // signature, and anything else, even a missing name, counts as a photo.
      const name = (entry.body as { image?: { name?: string }[] } | undefined)?.image?.[0]?.name ?? '';
      return [name.includes('_signature_') ? 'signature' : 'photo'];
    }
    return [];
  });
}

/** A camera-size JPEG drawn by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  // Drawn in the page, where a canvas exists, and handed back as text. toDataURL puts a prefix and
  // a comma before the base64 data, so the part after the comma is kept and turned into bytes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#1565c0';
    context.fillRect(0, 0, 640, 480);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the close road, in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    // The queue is checked at each stage: the start alone, then empty, then the photo, then photo,
    // signature and stop, and empty again after the last replay.
    test('start through the checklist, a photo, a solution and a signature drawn, closed offline; the replay sends each once', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const problems = await signedInApp(page);
      const id = assignmentIdAt(SOLICITATION);
      // The same assignment is walked at each device, so the log may already hold entries for it.
      // Their number is cut off later: with four old ones, counting begins at the fifth.
      const before = await arrivedFor(id);

      // The start, through its checklist, sent while online.
      expect(await page.evaluate((idApi) => window.orvikTest?.openAssignment(idApi, true), id)).toBe(true);
      // The locator is resolved anew at each use, so it serves again once the attachments page has
      // closed.
      const detail = page.getByTestId('detail-assignment-page').last();
      await expectScreenVisible(page, detail);
      await detail.getByTestId('open-actions').click();
      await page.getByTestId('classic-drawer').getByRole('button', { name: 'Iniciar atendimento' }).click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      const checklist = page.getByTestId('checklist-page');
      await expectScreenVisible(page, checklist);
      await checklist.getByRole('group', { name: 'Número de série' }).getByRole('textbox').fill('SN-77');
      await checklist.getByRole('button', { name: 'INICIAR' }).click();
      await expect(checklist).toBeHidden();
      // Polled because the page can be hidden before the row is written.
      await expect.poll(() => queueTypes(page)).toEqual([RequestTypeEnum.startAttendance]);
      // The start has to be sent and gone before the app goes offline, so that the queue
      // afterwards holds only what the offline part adds.
      await page.evaluate(() => window.orvikTest?.replayQueue());
      await expect.poll(() => queueTypes(page)).toEqual([]);

      // Offline from here: a photo from the camera waits in the queue.
      await setOnline(page, false);
      await detail.getByTestId('open-actions').click();
      await page.getByTestId('classic-drawer').getByRole('button', { name: 'Anexos' }).click();
      await expect(page.getByTestId('attachments-page')).toBeVisible();
      await expectScreenVisible(page, 'attachments-page');
      // The wait begins before the taps and is awaited after them; begun afterwards, it could miss
      // the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Adicionar anexo' }).click();
      await page.getByRole('button', { name: 'Câmera' }).click();
      await (
        await chooser
      ).setFiles([{ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await photo(page) }]);
      // A longer limit than usual, because the picture has to be taken in before its row appears.
      await expect
        .poll(() => queueTypes(page), { timeout: 30_000 })
        .toEqual([RequestTypeEnum.sendAttachment]);
      await page.goBack();
      await expect(page.getByTestId('attachments-page')).toBeHidden();
      await expectScreenVisible(page, detail);

      // End service: a solution, then the signature drawn with the mouse.
      await detail.getByTestId('open-actions').click();
      await page.getByTestId('classic-drawer').getByRole('button', { name: 'Encerrar atendimento' }).click();
      const form = page.getByTestId('finish-attendance-page');
      await expect(form.getByRole('textbox', { name: 'Descrição do que foi realizado' })).toBeVisible();
      await expectScreenVisible(page, form);
      await form.getByRole('textbox', { name: 'Descrição do que foi realizado' }).fill('Cabo trocado');
      const solutions = form.getByTestId('finish-solutions');
      // The form may come without this section, and the road then goes on without a solution.
      // isVisible answers at once and does not wait, so the form has to be on screen before it is
      // asked.
      if (await solutions.isVisible()) {
        await solutions.getByRole('button').click();
        const picker = page.getByTestId('solutions-page');
        await expectScreenVisible(page, picker);
        await picker.getByTestId('solutions-row').first().click();
        await expect(picker).toBeHidden();
        await expectScreenVisible(page, form);
        await expect(solutions.locator('.finish-chip')).toHaveCount(1);
      }
      await form.getByRole('button', { name: 'SALVAR' }).click();
      const question = page.getByTestId('finish-signature-question');
      await expect(question.getByText('Deseja coletar a assinatura do cliente?')).toBeVisible();
      await question.getByRole('button', { name: 'Sim, coletar' }).click();
      const signature = page.getByTestId('signature-page');
      const pad = signature.getByTestId('signature-pad');
      await expect(pad).toBeVisible();
      await expectScreenVisible(page, signature);
      // The mouse moves in coordinates of the viewport, so the points of the stroke are worked out
      // from the pad's box, which is null when the pad is not visible.
      const box = await pad.boundingBox();
      if (!box) throw new Error('The pad has no box.');
      // The very point where the stroke begins: if one of the two changes, the other has to
      // follow.
      await touchable(pad, { x: box.x + 30, y: box.y + 40 });
      await page.mouse.move(box.x + 30, box.y + 40);
      await page.mouse.down();
      // Draws a zigzag: x grows by 15 a step while y swings between 70 and 40 below the pad's top.
      // Step 1 reaches 45 and 70, step 2 reaches 60 and 40, and step 12 ends 210 from the left
      // edge, so the pad has to be wider than that.
      for (let step = 1; step <= 12; step += 1) {
        await page.mouse.move(box.x + 30 + step * 15, box.y + 40 + (step % 2) * 30, { steps: 3 });
      }
      await page.mouse.up();
      await signature.getByRole('button', { name: 'Encerrar atendimento' }).click();
      await page
        .getByTestId('signature-close-confirmation')
        .getByRole('button', { name: 'Sim, encerrar' })
        .click();
      // One confirmation closes two pages, the signature and the form beneath it.
      await expect(signature).toBeHidden();
      await expect(form).toBeHidden();
      // The photo was already waiting, so the second upload is the signature; it has to stand
      // ahead of the stop.
      expect(await queueTypes(page)).toEqual([
        RequestTypeEnum.sendAttachment,
        RequestTypeEnum.sendAttachment,
        RequestTypeEnum.stopAttendance,
      ]);
      expect(await page.evaluate((idApi) => window.orvikTestClose?.executionMark(idApi), id)).toBe(-1);

      // Online again: each once, the stop after the start.
      await setOnline(page, true);
      await page.evaluate(() => window.orvikTest?.replayQueue());
      await expect.poll(() => queueTypes(page)).toEqual([]);
      // Read once the queue is empty, with the entries from before this test cut off.
      const arrived = (await arrivedFor(id)).slice(before.length);
      // Sorted in a copy, so that the uploads may arrive at any point, while a request sent twice
      // would make the list longer and fail. The one order that matters is checked next, on the
      // unsorted list.
      expect([...arrived].sort()).toEqual(['photo', 'signature', 'start', 'stop']);
      expect(arrived.indexOf('stop')).toBeGreaterThan(arrived.indexOf('start'));
      expect(problems).toEqual([]);
    });

    test('a task is closed unsigned from its form', async ({ page }) => {
      const problems = await signedInApp(page);
      const id = assignmentIdAt(TASK);
      await setOnline(page, false);
      // Opened with false, the task goes from saving straight to the close confirmation; the axe
      // tests open the solicitation with true and meet the signature question instead.
      expect(await page.evaluate((idApi) => window.orvikTestClose?.openFinish(idApi, false), id)).toBe(true);
      const form = page.getByTestId('finish-attendance-page');
      // Opened by the test's hook, not by a tap: no deadline for its arrival.
      await expect(form).toBeVisible({ timeout: 15_000 });
      await expectScreenVisible(page, form);
      // Typed as a technician types, a line at a time, with Enter between the lines.
      const description = form.getByRole('textbox', { name: 'Descrição do que foi realizado' });
      // Typing goes key by key, whereas fill would set the text in one go and never send the Enter
      // that has to make a new line.
      await description.click();
      await description.pressSequentially('Tarefa feita');
      for (const line of ['Cabo trocado', 'Sinal ok']) {
        await description.press('Enter');
        await description.pressSequentially(line);
      }
      await expect(description).toHaveValue('Tarefa feita\nCabo trocado\nSinal ok');
      await form.getByRole('button', { name: 'SALVAR' }).click();
      const confirmation = page.getByTestId('finish-close-confirmation');
      await expect(
        confirmation.getByText('Deseja realmente encerrar esta Solicitação / Tarefa?'),
      ).toBeVisible();
      await confirmation.getByRole('button', { name: 'Sim, encerrar' }).click();
      await expect(form).toBeHidden();
      // The stop stands alone: closing unsigned queues no upload.
      expect(await queueTypes(page)).toEqual([RequestTypeEnum.stopAttendance]);
      await setOnline(page, true);
      await page.evaluate(() => window.orvikTest?.replayQueue());
      await expect.poll(() => queueTypes(page)).toEqual([]);
      // The task is closed at each device, so the log may hold older stops. The latest arrival is
      // checked, not the count, and starts are left out of it.
      expect((await arrivedFor(id)).filter((kind) => kind !== 'start').at(-1)).toBe('stop');
      // Searches from the end for the same reason: the newest stop is the one whose text is
      // compared.
      const stop = (await apiRequests()).findLast((entry) =>
        entry.path.endsWith(`/attendance/stop/${String(id)}`),
      );
      const reports = (stop?.body as { reportsAssignment?: { description?: string }[] } | undefined)
        ?.reportsAssignment;
      // Both line breaks have to survive the trip. The pattern is tied to the beginning only, so
      // text after the third line is accepted.
      expect(reports?.[0]?.description).toMatch(/^Tarefa feita\nCabo trocado\nSinal ok/);
      expect(problems).toEqual([]);
    });
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the close screens in ${language}`, () => {
    test.use({ locale });
    // Whatever is not 'pt' gets the English texts, so another language in AXE_LOCALES would need
    // its own.
    const texts =
      language === 'pt'
        ? {
            title: 'Encerrar atendimento',
            save: 'SALVAR',
            question: 'Deseja coletar a assinatura do cliente?',
            yes: 'Sim, coletar',
            confirm: 'Deseja realmente encerrar esta Solicitação / Tarefa?',
          }
        : {
            title: 'End service',
            save: 'SAVE',
            question: "Do you want to collect the customer's signature?",
            yes: 'Yes, collect',
            confirm: 'Do you really want to close this Request / Task?',
          };
    for (const size of AXE_SIZES) {
      test(`the form, its dialogs and the signature screen pass axe at ${size.name} size`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await signedInApp(page);
        // The form is opened directly, without a start, and the last confirmation is left
        // unanswered. Nothing is closed, so the same solicitation serves every size and language.
        expect(
          await page.evaluate(
            (idApi) => window.orvikTestClose?.openFinish(idApi, true),
            assignmentIdAt(SOLICITATION),
          ),
        ).toBe(true);
        const form = page.getByTestId('finish-attendance-page');
        await expect(form.getByText(texts.title)).toBeVisible();
        await expect(form.getByRole('button', { name: texts.save })).toBeVisible();
        // Each screen is examined as soon as its texts are seen, before the next step puts another
        // over it.
        await expectNoSeriousAxeFindings(page, testInfo, 'finish form', { exclude: ['ion-toast'] });
        // A single letter is enough for the form to accept the save and go on to the signature
        // question.
        await form.getByRole('textbox').first().fill('x');
        await form.getByRole('button', { name: texts.save }).click();
        const question = page.getByTestId('finish-signature-question');
        await expect(question.getByText(texts.question)).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, 'signature question', { exclude: ['ion-toast'] });
        await question.getByRole('button', { name: texts.yes }).click();
        await expect(page.getByTestId('signature-pad')).toBeVisible();
        // The bar's two icons, named in the screen's language.
        const bar = page.getByTestId('signature-page').getByRole('banner');
        await expect(bar.getByRole('button', { name: texts.title, exact: true })).toBeVisible();
        await expect(
          bar.getByRole('button', {
            name: language === 'pt' ? 'Limpar assinatura' : 'Clear signature',
            exact: true,
          }),
        ).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, 'signature screen', { exclude: ['ion-toast'] });
        await page.getByTestId('signature-page').getByRole('button', { name: texts.title }).click();
        await expect(page.getByTestId('signature-close-confirmation').getByText(texts.confirm)).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, 'signature close confirmation', {
          exclude: ['ion-toast'],
        });
      });
    }
  });
}
