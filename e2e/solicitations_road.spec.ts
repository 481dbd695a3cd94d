import { expect, test, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import type {} from '../src/flavors/test_hooks_solicitations';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ROUTING_LOGIN } from '../dev-backend/seed';
import type { BackendHandle } from '../dev-backend/server';
import { DEV_PASSWORD_PREFIX, TOKEN_PORT } from '../dev-backend/server';
import type { LoggedRequest } from '../dev-backend/request_log';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { touchable } from './support/settled';
import { expectScreenVisible } from './support/visible';
import { settled } from './support/settled';
import { COMPANY, apiRequests } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
const ADMIN = `http://${E2E_HOST}:45800/__dev`;
// The device's position: the route starts there.
const HERE = { latitude: -25.43, longitude: -49.27 };

/** A fresh sign-in of the road's own technician, whose company has routing. */
async function routingToken(): Promise<TokenJson> {
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, ROUTING_LOGIN, COMPANY),
  );
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/** The directions stand-in's requests since the log was last read by this road. */
async function directionsRequests(): Promise<LoggedRequest[]> {
  const answer = await fetch(`${ADMIN}/requests?listener=directions`);
  return ((await answer.json()) as LoggedRequest[]).filter(
    (entry) => entry.listener === 'directions' && entry.method === 'GET',
  );
}

/** The built app, signed in as the road's technician, its day downloaded and idle, on the page. */
async function solicitationsPage(page: Page): Promise<{ problems: string[]; token: TokenJson }> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript((here) => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
    // This machine's browser gives no fix (its location service times out): the device's position
    // is answered here, as a phone standing at HERE would.
    const position = {
      coords: { ...here, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    } as unknown as GeolocationPosition;
    Object.defineProperty(navigator, 'geolocation', {
      value: {
        getCurrentPosition: (success: PositionCallback) => {
          setTimeout(() => {
            success(position);
          }, 0);
        },
        watchPosition: (success: PositionCallback) => {
          setTimeout(() => {
            success(position);
          }, 0);
          return 1;
        },
        clearWatch: () => undefined,
      },
    });
  }, HERE);
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await routingToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(0);
  // As home does after a download: the company's parameters published, the solutions stored.
  await page.evaluate(() =>
    (
      window as unknown as { orvikTestPages?: { loadParameters(): Promise<void> } }
    ).orvikTestPages?.loadParameters(),
  );
  expect(await page.evaluate(() => window.orvikTest?.downloadSolutions())).toBe(true);
  await page.evaluate(() => window.orvikTest?.idleAssignments());
  await page.evaluate(() => {
    window.orvikTest?.open('/solicitations');
  });
  await expect(page.getByTestId('solicitations-page')).toBeVisible();
  await expectScreenVisible(page, 'solicitations-page');
  return { problems, token };
}

/**
 * The app's own view of the connection: the browser stays connected, so that the pages loaded on
 * demand still arrive from the test server (on a device they are in the package).
 */
async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    return window.orvikTest?.setOnline(on);
  }, online);
}

const queueTypes = (page: Page) =>
  page.evaluate(async () => (await window.orvikTest?.queue())?.map((row) => row.type) ?? []);

/** The requests of one assignment sent with the road's own token, in order, by kind. */
async function arrivedFor(accessToken: string, id: number): Promise<string[]> {
  return (await apiRequests())
    .filter((entry) => entry.headers['authorization'] === `Bearer ${accessToken}`)
    .flatMap((entry) => {
      if (entry.path.endsWith(`/attendance/start/${String(id)}`)) return ['start'];
      if (entry.path.endsWith(`/attendance/stop/${String(id)}`)) return ['stop'];
      if (entry.method === 'POST' && entry.path.endsWith(`/utilities/attachments/${String(id)}`)) {
        const name = (entry.body as { image?: { name?: string }[] } | undefined)?.image?.[0]?.name ?? '';
        return [name.includes('_signature_') ? 'signature' : 'photo'];
      }
      return [];
    });
}

/** A camera-size JPEG drawn by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#2e7d32';
    context.fillRect(0, 0, 640, 480);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** A zigzag drawn with the mouse on the signature pad. */
async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-page').getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  const box = await pad.boundingBox();
  if (!box) throw new Error('The pad has no box.');
  await touchable(pad, { x: box.x + 30, y: box.y + 40 });
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + 30 + step * 15, box.y + 40 + (step % 2) * 30, { steps: 3 });
  }
  await page.mouse.up();
}

async function rowIds(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId('road-map-row')
    .getByTestId('solicitation-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
  return ids.map(Number);
}

/** Drags the road-map row at `from` onto the place of the row at `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const handles = page.getByTestId('road-map-row').locator('ion-reorder');
  const source = await handles.nth(from).boundingBox();
  const target = await handles.nth(to).boundingBox();
  if (!source || !target) throw new Error('no reorder handle');
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  const down = target.y > source.y ? 10 : -10;
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2 + down / 2, { steps: 4 });
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2 + down, { steps: 12 });
  await page.mouse.up();
}

test.describe('the solicitations road, in Portuguese', () => {
  test.use({
    locale: 'pt-BR',
    // Tall enough for the map and the first rows of the route order.
    viewport: { width: 1024, height: 1366 },
    permissions: ['geolocation'],
  });

  test('markers and route; a move refused, then one accepted; the next one started, photographed, signed and closed offline; the replay sends each once', async ({
    page,
  }, testInfo) => {
    // A sign-in, a download, a start through its checklist, two drags, a photo and a close.
    test.setTimeout(100_000);
    const { problems, token } = await solicitationsPage(page);
    const tabs = page.getByRole('tablist');
    await expect(tabs.getByRole('tab', { name: 'Listagem' })).toBeVisible();
    await tabs.getByRole('tab', { name: 'Roteiro' }).click();

    // The map draws a numbered marker per located row and the route through the first stops.
    const map = page.getByTestId('road-map');
    await expect(map.locator('[data-map-marker]').first()).toBeAttached();
    // The first load had no fix yet; the refresh takes the device's position as the origin.
    await page.getByRole('button', { name: 'Atualizar rota' }).click();
    await expect(map.locator('[data-map-polyline="1"]')).toBeAttached();
    const directions = await directionsRequests();
    const mine = directions.filter((entry) => entry.query['key'] === '(given)');
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.at(-1)?.query['travelMode']).toBe('driving');
    expect(mine.at(-1)?.query['origin']).toBe(`${String(HERE.latitude)},${String(HERE.longitude)}`);

    await page.getByTestId('road-map-toggle').click();
    await expect(page.getByTestId('road-map-row').first()).toBeVisible();
    const before = await rowIds(page);
    expect(before.length).toBeGreaterThan(3);
    const next = before[0] ?? 0;
    const index = next - assignmentIdAt(0);
    expect(assignmentIdAt(index)).toBe(next);
    await page.evaluate(
      ({ incidentId }) =>
        window.orvikTest?.setBeginningChecklist(incidentId, [
          { label: 'Cliente presente?', type: 'yesno', required: true },
        ]),
      { incidentId: incidentIdAt(index) },
    );

    // The action button starts the next solicitation through its beginning checklist.
    const action = page.getByTestId('road-map-action');
    await expect(action).toHaveAttribute('data-action', 'start');
    await action.click();
    await expect(page.getByRole('dialog', { name: 'Iniciar atendimento' })).toBeVisible();
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    const checklist = page.getByTestId('checklist-page');
    await expect(checklist).toBeVisible();
    await expectScreenVisible(page, checklist);
    await checklist.getByRole('combobox', { name: 'Cliente presente?' }).selectOption('Sim');
    await checklist.getByRole('button', { name: 'INICIAR' }).click();
    await expect(checklist).toBeHidden();
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.orvikTest?.queue()))?.map((r) => [r.type, r.assignmentId]),
      )
      .toEqual([[RequestTypeEnum.startAttendance, next]]);
    // Still online: the start reaches the back end (a start still waiting at the close would
    // travel inside the stop instead).
    await page.evaluate(() => window.orvikTest?.replayQueue());
    await expect.poll(() => queueTypes(page)).toEqual([]);

    // The started row is in attendance: a move onto it is refused and the order stays.
    await expect(page.getByTestId('solicitations-page')).toBeVisible();
    await expectScreenVisible(page, 'solicitations-page');
    await expect(page.getByTestId('road-map-row').first()).toContainText('Em Andamento');
    await expect(action).not.toHaveAttribute('data-action', 'start');
    await drag(page, 1, 0);
    await expect(
      page.getByText('Protocolos em atendimento ou em deslocamento não podem ter a ordem alterada'),
    ).toBeAttached();
    expect(await rowIds(page)).toEqual(before);
    expect(await page.evaluate(() => window.orvikTestSolicitations?.routingOrder())).toBeNull();

    // Two idle rows change places: the order is stored and the route asked for again.
    // Two idle rows change places, once the refusal's snackbar has gone from over the list.
    await expect(
      page.getByText('Protocolos em atendimento ou em deslocamento não podem ter a ordem alterada'),
    ).toHaveCount(0, { timeout: 8000 });
    await drag(page, 2, 1);
    const moved = [before[0], before[2], before[1], ...before.slice(3)];
    await expect.poll(() => rowIds(page)).toEqual(moved);
    expect(await page.evaluate(() => window.orvikTestSolicitations?.routingOrder())).toEqual(moved);

    // Offline from here, through the app's own switch: the pages loaded on demand still arrive.
    await setOnline(page, false);

    // A photo of the started solicitation, from its detail opened on its road-map row.
    await page.getByTestId('road-map-row').first().locator('.sol-card-main').click();
    const detail = page.getByTestId('detail-assignment-page').last();
    await detail.getByTestId('open-actions').click();
    await page.getByTestId('classic-drawer').getByRole('button', { name: 'Anexos' }).click();
    await expect(page.getByTestId('attachments-page')).toBeVisible();
    await expectScreenVisible(page, 'attachments-page');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adicionar anexo' }).click();
    await page.getByRole('button', { name: 'Câmera' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await photo(page) }]);
    await expect.poll(() => queueTypes(page), { timeout: 30_000 }).toEqual([RequestTypeEnum.sendAttachment]);
    await page.goBack();
    await expect(page.getByTestId('attachments-page')).toBeHidden();
    await page.goBack();
    await expect(detail).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('road-map-in-execution.png') });

    // Pause: once the solicitation is in execution, the action button opens End service.
    await expect(action).toHaveAttribute('data-action', 'finish');
    await action.click();
    const form = page.getByTestId('finish-attendance-page');
    const description = form.getByRole('textbox', { name: 'Descrição do que foi realizado' });
    await expect(description).toBeVisible();
    await description.fill('Conector refeito');
    // The final checklist's required answer.
    await form.getByRole('group', { name: 'Pergunta 1' }).getByRole('textbox').fill('Sinal normalizado');
    const solutions = form.getByTestId('finish-solutions');
    await expect(solutions).toBeVisible();
    // The form starts from the incident's own solution; the picker shows it chosen on each of its
    // rows, and a tap on one removes the choice; a tap on an unchosen row then chooses it.
    await expect(solutions.locator('.finish-chip')).toHaveCount(1);
    await solutions.getByRole('button').click();
    const picker = page.getByTestId('solutions-page');
    const first = picker.getByTestId('solutions-row').first();
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await first.click();
    await expect(picker).toBeHidden();
    await expect(solutions.locator('.finish-chip')).toHaveCount(0);
    await solutions.getByRole('button').click();
    await expect(picker.getByTestId('solutions-row').first()).toHaveAttribute('aria-pressed', 'false');
    await picker.getByTestId('solutions-row').first().click();
    await expect(picker).toBeHidden();
    await expect(solutions.locator('.finish-chip')).toHaveCount(1);
    // The attendance's status: concluded.
    await form.locator('.qm-dropdown-button', { hasText: 'Atendimento' }).locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Concluído' }).click();
    await expect(form.getByRole('button', { name: 'Atendimento, Concluído' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('finish-form.png') });
    await form.getByRole('button', { name: 'SALVAR' }).click();
    const question = page.getByTestId('finish-signature-question');
    await question.getByRole('button', { name: 'Sim, coletar' }).click();
    const signature = page.getByTestId('signature-page');
    await drawSignature(page);
    await page.screenshot({ path: testInfo.outputPath('signature.png') });
    await signature.getByRole('button', { name: 'Encerrar atendimento' }).click();
    await page
      .getByTestId('signature-close-confirmation')
      .getByRole('button', { name: 'Sim, encerrar' })
      .click();

    // Closed offline: back on the road map, the photo, the signature and the stop wait.
    await expect(signature).toBeHidden();
    await expect(form).toBeHidden();
    await expect(page.getByTestId('solicitations-page')).toBeVisible();
    await expectScreenVisible(page, 'solicitations-page');
    expect(await queueTypes(page)).toEqual([
      RequestTypeEnum.sendAttachment,
      RequestTypeEnum.sendAttachment,
      RequestTypeEnum.stopAttendance,
    ]);
    await expect(action).toHaveAttribute('data-action', 'start');
    // The road map's rows follow the close too: the closed one has left, the rest keep the order.
    await expect.poll(() => rowIds(page)).toEqual(moved.slice(1));
    await expect(page.getByTestId('road-map-row').first()).not.toContainText('Em Andamento');
    await page.screenshot({ path: testInfo.outputPath('road-map-after-close.png') });

    // Concluded on the device, the solicitation leaves the listing while its close waits; the
    // stop's row in the queue says that it closes the assignment.
    await tabs.getByRole('tab', { name: 'Listagem' }).click();
    await expect(page.getByTestId('solicitation-in-execution')).toHaveCount(0);
    const listing = page.getByTestId('solicitations-listing');
    // In view, not merely laid out: the listing's frame once shrank to no height under the tabs.
    await expect(listing.getByTestId('solicitation-row').first()).toBeInViewport();
    await expect(listing.locator(`[data-testid="solicitation-row"][data-id="${String(next)}"]`)).toHaveCount(
      0,
    );
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('listing-after-close.png') });

    // Online, the replay: start, photo, signature and stop each once, the stop after the start.
    await setOnline(page, true);
    await page.evaluate(() => window.orvikTest?.replayQueue());
    await expect.poll(() => queueTypes(page)).toEqual([]);
    const arrived = await arrivedFor(token.access_token, next);
    expect([...arrived].sort()).toEqual(['photo', 'signature', 'start', 'stop']);
    expect(arrived.indexOf('stop')).toBeGreaterThan(arrived.indexOf('start'));
    // The drawing itself travels: the signature's upload holds an image, not an empty data URI.
    const signed = (await apiRequests()).find(
      (entry) =>
        entry.headers['authorization'] === `Bearer ${token.access_token}` &&
        entry.path.endsWith(`/utilities/attachments/${String(next)}`) &&
        entry.bodyText.includes('_signature_'),
    );
    const value = (signed?.body as { image?: { value?: string }[] } | undefined)?.image?.[0]?.value ?? '';
    expect(value.slice(value.indexOf(',') + 1).length).toBeGreaterThan(100);
    expect(problems).toEqual([]);
  });
});

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`the solicitations page passes axe-core (${language})`, () => {
    test.use({ locale, permissions: ['geolocation'] });

    for (const size of AXE_SIZES) {
      test(`both tabs at ${size.name} size`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await solicitationsPage(page);
        const english = language === 'en';
        const tabs = page.getByRole('tablist');
        await expect(tabs.getByRole('tab', { name: english ? 'Listing' : 'Listagem' })).toBeVisible();
        await expect(page.getByTestId('solicitation-row').first()).toBeVisible();
        await expect(page.getByRole('button', { name: english ? 'Show more' : 'Mostrar mais' })).toHaveCount(
          0,
        );
        // A snackbar of the kit may still be fading out; the kit's own page checks its colours.
        const fading = { exclude: ['ion-toast'] };
        await expectNoSeriousAxeFindings(page, testInfo, `listing-${language}-${size.name}`, fading);

        // The app bar's drawer, as home's: on this screen its requests entry only closes it.
        const screen = page.getByTestId('solicitations-page');
        await screen.getByTestId('menu-button').click();
        const drawer = screen.getByTestId('menu-drawer');
        await expect(drawer).toHaveClass(/menu-drawer-open/);
        await expect(drawer.getByTestId('menu-entry-1')).toHaveAttribute('aria-current', 'page');
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `drawer-${language}-${size.name}`, fading);
        await drawer.getByTestId('menu-entry-1').click();
        await expect(drawer).not.toHaveClass(/menu-drawer-open/);
        await expect(screen).toBeVisible();
        // The bell opens the notices; back from them, the list again.
        await screen.getByTestId('home-bell').click();
        await expect(page.getByTestId('notification-page')).toBeVisible();
        await page.goBack();
        await expect(page.getByTestId('notification-page')).toBeHidden();
        await expect(screen.getByTestId('solicitation-row').first()).toBeVisible();

        // The speed dial and the search bar.
        await page.getByRole('button', { name: english ? 'Options' : 'Opções' }).click();
        await page.getByRole('button', { name: english ? 'Search' : 'Pesquisar' }).click();
        await expect(page.getByRole('button', { name: english ? 'Close' : 'Fechar' })).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, `search-${language}-${size.name}`, fading);
        await page.getByRole('button', { name: english ? 'Close' : 'Fechar' }).click();

        await tabs.getByRole('tab', { name: english ? 'Road Map' : 'Roteiro' }).click();
        await expect(page.getByTestId('road-map').locator('[data-map-marker]').first()).toBeAttached();
        await page.getByRole('button', { name: english ? 'Refresh route' : 'Atualizar rota' }).click();
        await expect(page.getByTestId('road-map').locator('[data-map-polyline="1"]')).toBeAttached();
        await page.getByTestId('road-map-toggle').click();
        await expect(page.getByTestId('road-map-row').first()).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, `road-map-${language}-${size.name}`, fading);

        // The start confirmation of the road map's action button.
        await page.getByTestId('road-map-action').click();
        const dialog = page.getByRole('dialog', { name: english ? 'Start service' : 'Iniciar atendimento' });
        await expect(dialog).toBeVisible();
        await expectNoSeriousAxeFindings(page, testInfo, `start-dialog-${language}-${size.name}`, {
          ...fading,
          scrollContent: false,
        });
      });
    }
  });
}
