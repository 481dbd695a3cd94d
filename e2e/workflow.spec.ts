/*
 * Takes an assignment's workflow from download to delivery in a browser and checks that a workflow
 * finished offline is queued, then sent once when the connection returns. Sign-in bypasses the
 * login form: a token is fetched by the test and handed to the app through window.orvikTest, which
 * also runs the download, opens the assignment and replays the queue. The same token later picks
 * this technician's requests out of the shared log. One test per device covers the rules, photos
 * and replay; further tests run axe on the first step and the photo dialog in each language and
 * size.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { FIELD_SERVICE_LOGIN } from '../dev-backend/seed';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { API_BASE, COMPANY, apiRequests } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
// A solicitation of the field-service technician's download: it has a workflow and is in execution.
const ROAD = 9;
/**
 * Both ids come from the same position in the generated data. The assignment id opens the detail
 * page, while the saved workflow is sent under the incident id.
 */
const ASSIGNMENT = assignmentIdAt(ROAD);
const INCIDENT = incidentIdAt(ROAD);
/**
 * The trailing slash is cut off because ownRequests appends paths that begin with one.
 */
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
  // Paths are compared whole, so '/workflow', the save, does not also count '/workflows', the
  // download. The header is matched by its end because a scheme precedes the token.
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
  // The hook is set by the app's own code, and the calls below use optional chaining, so without
  // this wait they could silently do nothing.
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await fieldServiceToken();
  await page.evaluate(
    async ({ token, company }) => {
      // The order matters: the session must exist before the app is told it is online and before
      // its parameters are set.
      await window.orvikTest?.signIn(token, company);
      // A loopback-only browser reports itself offline: the app is told it is online.
      window.dispatchEvent(new Event('online'));
      window.orvikTest?.setParameters({ isFromFsmRegion: true, hasFieldServiceModule: true });
    },
    { token, company: COMPANY },
  );
  // ROAD is 9, so at least 10 must have been downloaded for that position to be there. A missing
  // hook gives undefined, which fails here too.
  expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(ROAD);
  return token;
}

/** From the detail's field-service drawer, as the technician opens it. */
async function openWorkflow(page: Page, seeWorkflow: string): Promise<void> {
  // The hook answers true only when it could open the assignment, so a failed opening stops here
  // and not at a later locator.
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), ASSIGNMENT)).toBe(true);
  const detail = page.getByTestId('detail-assignment-page').last();
  await expectScreenVisible(page, detail);
  await detail.getByTestId('open-actions').click();
  await page.getByTestId('fsm-drawer').getByRole('button', { name: seeWorkflow }).click();
  await expect(page.getByTestId('workflow-page')).toBeVisible();
  await expectScreenVisible(page, 'workflow-page');
  await expect(page.getByTestId('workflow-step')).toBeVisible();
}

/**
 * Finds the select by the start of its button's name, since the name may go on with the chosen
 * value. It returns only when the option sheet has gone, because the sheet would otherwise block
 * the next click.
 */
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

/** A photo drawn by the browser itself, as the file chooser would hand it over. */
async function drawnPhoto(page: Page, name: string, color: string) {
  // The picture is passed back as base64 text, since evaluate returns serialised values. The part
  // before the comma is the data URL's header and is cut off. Different colours give different
  // bytes, which the distinctness check on the sent images relies on.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1920;
    canvas.height = 1080;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = fill;
    context.fillRect(0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, color);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Through the first steps, answered so that the photo step comes next, and onto it. */
async function toPhotoStep(page: Page, next: string): Promise<void> {
  // The labels are Portuguese in both languages because they belong to the workflow itself; only
  // the button to the next step is translated, so its name is passed in.
  const step = page.getByTestId('workflow-step');
  const present = step.getByRole('checkbox', { name: 'Cliente presente?' });
  // Two clicks are needed: the box starts unanswered, and the first click does not leave it
  // checked. From a plain unchecked box the second click would undo the first.
  await present.click();
  await present.click();
  await expect(present).toBeChecked();
  const receiver = step.getByLabel('Nome de quem recebeu');
  await receiver.fill('Maria');
  await receiver.press('Enter');
  await chooseOption(page, /^Tipo de serviço/, 'Reparo');
  await page.getByRole('button', { name: next }).click();
  const power = step.getByLabel('Potência (dBm)');
  // 20 passes the minimum; the main test shows that 10 is refused.
  await power.fill('20');
  await power.press('Enter');
  await page.getByRole('button', { name: next }).click();
  await expect(step.getByText('Fotos do equipamento')).toBeVisible();
}

for (const device of SCREEN_DEVICES) {
  test.describe(`in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('the download fetches the workflow; it is filled under its rules, ended offline and replayed once', async ({
      page,
      context,
    }) => {
      // Collects uncaught page errors from the start. The listener is added before the first load
      // and the list must still be empty at the end.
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
      // The index starts at 0, so this is the third entry, the same place the value '20' has in
      // the saved activities. The skipped step keeps its place in between.
      await expect(page.locator('.qm-steps-list li').nth(2)).toContainText('Medição');

      await power.fill('10');
      await power.press('Enter');
      await page.getByRole('button', { name: 'Próxima etapa' }).click();
      // A value of 10 is too low: the message appears and the power field is still shown, so the
      // step has not changed.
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
      // Two presses lead from the first step over the measurement to the photos again, which also
      // shows that the earlier answers were kept.
      await page.getByRole('button', { name: 'Próxima etapa' }).click();
      await page.getByRole('button', { name: 'Próxima etapa' }).click();

      // Photos: two from the gallery with a file that is no image (passed over), one from the camera.
      const tile = step.getByRole('button', { name: 'Fotos do equipamento' });
      const dialog = page.getByTestId('workflow-photo-dialog');
      await tile.click();
      await expect(dialog.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
      // The wait for the chooser is set up before the click, or the event could pass unseen.
      let chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Adicionar foto da galeria' }).click();
      // The middle file has an image's name and type but not its content, so it is dropped only if
      // the app looks at the bytes. Three files in, two photos out.
      await (
        await chooser
      ).setFiles([
        await drawnPhoto(page, 'porta.png', '#336699'),
        { name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('not an image') },
        await drawnPhoto(page, 'rack.png', '#993366'),
      ]);
      await expect(dialog).toHaveCount(0);
      const removers = step.getByRole('button', { name: /^Remover foto/ });
      await expect(removers).toHaveCount(2);
      await tile.click();
      chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Tirar foto' }).click();
      await (await chooser).setFiles([await drawnPhoto(page, 'camera.png', '#669933')]);
      await expect(removers).toHaveCount(3);
      await step.getByRole('button', { name: 'Ver em lista' }).click();
      const descriptions = step.getByLabel('Descrição da imagem');
      await expect(descriptions).toHaveCount(3);
      // The second description stays empty on purpose and the third contains a semicolon, the
      // separator used in the saved value.
      await descriptions.nth(0).fill('porta');
      await descriptions.nth(2).fill('rack; fundo');

      // This cuts the browser's network for real, so finishing can only go into the queue. The log
      // is read from the test's side and still works.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Finalizar' }).click();
      await expect(page.getByTestId('workflow-page')).toBeHidden();
      await expect(page.getByTestId('detail-assignment-page').last()).toBeVisible();
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
      const queue = await page.evaluate(() => window.orvikTest?.queue());
      // Exactly one row is expected, so finishing must not queue the photos or the status on their
      // own.
      expect(queue?.map((row) => row.type)).toEqual([RequestTypeEnum.workflowAttendance]);
      expect(await ownRequests(token, '/workflow')).toHaveLength(0);

      // The network comes back first, then the app is told so, and only then is the queue
      // replayed; a replay before that would have nothing to send through.
      await context.setOffline(false);
      await page.evaluate(async () => {
        window.dispatchEvent(new Event('online'));
        await window.orvikTest?.replayQueue();
      });
      // The event and the explicit replay can both start a sending, so a count of exactly 1 shows
      // they do not double the save.
      await expect.poll(async () => (await ownRequests(token, '/workflow')).length).toBe(1);
      const [save] = await ownRequests(token, '/workflow');
      expect(save?.query).toEqual({ id: String(INCIDENT) });
      const body = save?.body as {
        workflowCompleted: boolean;
        workflowActivities: {
          workflowComponents: { value: unknown; images?: Record<string, unknown>[] }[];
        }[];
      };
      expect(body.workflowCompleted).toBe(true);
      // One inner list per step, in order. The skipped activation step is sent with null and not
      // left out. The descriptions 'porta', '' and 'rack; fundo' each end in a semicolon once the
      // typed one is dropped, which gives 'porta;;rack fundo;'.
      expect(body.workflowActivities.map((a) => a.workflowComponents.map((c) => c.value))).toEqual([
        ['1', 'Maria', '1'],
        [null],
        ['20'],
        // Three described photos, the dropdown without options, a kind the app does not show, an empty text.
        // A description's own ";" is dropped, so the pieces stay one per photo.
        ['porta;;rack fundo;', '', null, ''],
      ]);
      // The photos belong to the fourth step's first component, the one whose value holds the
      // descriptions.
      const images = body.workflowActivities[3]?.workflowComponents[0]?.images ?? [];
      expect(images).toHaveLength(3);
      for (const image of images) {
        expect(Object.keys(image)).toEqual(['name', 'type', 'value', 'size']);
        expect(image['name']).toMatch(/^[a-z0-9]{27}=\.jpg$/);
        expect(image['type']).toBe('image/jpeg');
        // The photos were drawn as PNG, so a JPEG header here shows that the app converted them
        // before saving.
        expect(String(image['value'])).toMatch(/^data:image\/jpeg;base64,\/9j\//);
        expect(image['size']).toBe(0);
      }
      // Three different contents: no photo was sent twice in place of another.
      expect(new Set(images.map((image) => image['value'])).size).toBe(3);
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
      // Replaying again sends nothing more.
      await page.evaluate(() => window.orvikTest?.replayQueue());
      expect(await ownRequests(token, '/workflow')).toHaveLength(1);
      expect(problems).toEqual([]);
    });
  });
}

/**
 * Waits for running animations to end, except endless ones, and then runs axe itself, so each call
 * is both the wait and the check.
 */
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
      test(`the workflow page and its photo dialog pass axe at ${size.name} size`, async ({
        page,
      }, testInfo) => {
        // The size is set before the app loads, so the first layout already has it.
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
        await toPhotoStep(page, next);
        await page.getByTestId('workflow-step').getByRole('button', { name: 'Fotos do equipamento' }).click();
        const dialog = page.getByTestId('workflow-photo-dialog');
        // Both buttons are awaited so that the dialog is complete when axe runs.
        await expect(
          dialog.getByRole('button', { name: language === 'pt' ? 'Tirar foto' : 'Take picture' }),
        ).toBeVisible();
        await expect(
          dialog.getByRole('button', {
            name: language === 'pt' ? 'Adicionar foto da galeria' : 'Add photo from gallery',
          }),
        ).toBeVisible();
        await settled(page, testInfo, 'photo dialog');
      });
    }
  });
}
