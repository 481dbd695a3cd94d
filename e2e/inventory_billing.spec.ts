/*
 * Drives the app in a real browser through its inventory and billing screens, against a
 * development backend that logs the requests it gets. Each test signs in through hooks on
 * `window.orvikTest`, seeds and downloads a day, opens one assignment's detail and reaches the
 * screens from its drawer. The flow tests then compare what was sent, picked out by sequence
 * number and bearer token, with an exact list. They share the backend's state, so their order
 * matters; the label and accessibility tests use another incident and cancel every dialog they
 * open.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { UPC_A_CODE } from '../dev-backend/generator/materials_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { INVENTORY_LOGIN } from '../dev-backend/seed';
import { API_BASE_PATH, DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../dev-backend/server';
import { passwordGrantFields, postForm, type TokenJson } from '../dev-backend/test_client';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import type {} from '../src/flavors/test_hooks';
import { writeUpcAVideo } from './support/barcode_video';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { dialogNamed, post } from './materials_support';
import { apiRequests, COMPANY } from './queue_support';
import { HOSTS } from './support/hosts';

// Solicitations in execution whose incidents have both the inventory and the billing on: the
// road changes its own, and the accessibility checks read the other as seeded.
const INDEX = 24;
/**
 * Has to stay below `DAY`, because `openDetail` demands a download larger than the index it opens.
 * The tests on this incident cancel or close without saving, so its seeded rows serve each size
 * and language in turn.
 */
const AXE_INDEX = 192;
/**
 * How many assignments `openDetail` seeds for the day. At 200 it covers the highest index used
 * here, 192.
 */
const DAY = 200;
const ASSIGNMENT = assignmentIdAt(INDEX);
const INCIDENT = incidentIdAt(INDEX);
const E2E_HOST = HOSTS.app;

// The fake camera plays a video of a UPC-A bar code; it must exist before the launch.
const BARCODE_VIDEO = join(tmpdir(), `orvik-inventory-upca-${String(process.pid)}.y4m`);
// Runs while the module loads, ahead of any browser launch. The process id in the name gives each
// worker process its own file, so parallel workers don't overwrite each other's video.
writeUpcAVideo(BARCODE_VIDEO, UPC_A_CODE);

// The fake device replaces the real camera, the fake UI flag answers the permission prompt by
// itself, and the last flag names the video that is played. Without them the scanner step would
// need hardware and a person.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${BARCODE_VIDEO}`,
    ],
  },
});
// Tests here run one after another, and a failure skips those that follow. They need this because
// they change the same incident on the backend.
test.describe.configure({ mode: 'serial' });

/**
 * Both languages carry the same keys, so the accessibility tests can look up `TEXTS[locale]`
 * without caring which language it is. These strings find buttons, fields and dialogs by their
 * visible or accessible names, so a changed translation in the app must be changed here too.
 */
const TEXTS = {
  'pt-BR': {
    inventoryEntry: 'Inventários',
    billingEntry: 'Faturamento de Produtos',
    add: 'Adicionar',
    makeInventory: 'Realizar Inventário',
    yes: 'SIM',
    cancel: 'CANCELAR',
    addButton: 'ADICIONAR',
    quantity: 'Quantidade',
    unit: 'Unidade de medida',
    payment: 'Forma de pagamento',
    serial: 'Número de série',
    back: 'Voltar',
    close: 'Fechar',
    scan: 'Ler código',
    removal: 'Confirmar Remoção',
    addition: 'Confirmar Adição',
    duplicate: 'Este número de série já existe na lista de patrimônios pendentes do inventário.',
    empty: 'Você não possui itens no seu inventário.',
    online: 'Ação somente disponível online',
    mandatory: 'Campos obrigatórios não preenchidos.',
  },
  'en-US': {
    inventoryEntry: 'Inventories',
    billingEntry: 'Product Billing',
    add: 'Add',
    makeInventory: 'Make Inventory',
    yes: 'YES',
    cancel: 'CANCEL',
    addButton: 'ADD',
    quantity: 'Quantity',
    unit: 'Unit of measurement',
    payment: 'Form of payment',
    serial: 'Serial number',
    back: 'Return',
    close: 'Close',
    scan: 'Scan code',
    removal: 'Confirm Removal',
    addition: 'Confirm Addition',
    duplicate: 'This serial number already exists in the list of pending assets in the inventory.',
    empty: 'You have no items in your inventory.',
    online: 'Action only available online',
    mandatory: 'Mandatory fields not filled in.',
  },
} as const;

/**
 * Asks the token endpoint directly with a password grant instead of typing into the login form.
 * `openDetail` hands the answer to the app and returns its access token, which later tells this
 * page's requests from others in the log.
 */
async function signInToken(): Promise<TokenJson> {
  // `passwordGrantFields` expects a whole backend handle, but only these settings are supplied.
  // The double cast hides that from the compiler, so if the helper starts reading another member
  // it gets undefined at run time, with no type error here.
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, INVENTORY_LOGIN, COMPANY),
  );
  // Stops with the status code in the message, rather than letting a missing token surface later
  // as a puzzling failure inside the app.
  if (answer.status !== 200) throw new Error(`sign-in failed: ${String(answer.status)}`);
  return (await answer.json()) as TokenJson;
}

/** The app signed in as the inventory's technician, the day downloaded, the detail open. */
async function openDetail(page: Page, index = INDEX): Promise<string> {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before `goto` for the app to find the connectivity value when it starts.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  // The hooks appear once the app has started. The later calls use `?.`, which would quietly do
  // nothing if they ran before this.
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  // The function runs inside the browser and can't see variables of this module, so the token and
  // company travel as an argument. `signIn` is awaited before `storeUser`.
  await page.evaluate(
    async ({ token, company }) => {
      await window.orvikTest?.signIn(token, company);
      await window.orvikTest?.storeUser();
    },
    { token, company: COMPANY },
  );
  // Must come before the download, whose size it sets.
  await post('/seed', { assignments: DAY, login: INVENTORY_LOGIN.login });
  // Checks that the wanted assignment can be among those downloaded: index 192 needs at least 193
  // of them. A missing hook gives undefined and fails here too.
  expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(index);
  await page.evaluate(() => window.orvikTest?.setOnline(true));
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index))).toBe(
    true,
  );
  await expectScreenVisible(page, 'detail-assignment-page');
  await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
  return token.access_token;
}

/**
 * Starts from the assignment detail, where the drawer's button is. A test that visits both screens
 * therefore has to go back to the detail before calling this again.
 */
async function openFromDrawer(page: Page, entry: string, testId: string): Promise<void> {
  await page.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: entry }).click();
  await expectScreenVisible(page, testId);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** Every inventory and billing request of this page's sign-in since `since`, with its body. */
async function sentSince(since: number, token: string): Promise<string[]> {
  // The status request is kept along with the two material paths because the app asks for it after
  // making an inventory and after adding or removing a billing.
  const statuses = `${API_BASE_PATH}attendance/getavailableincidentstatus/`;
  return (await apiRequests())
    .filter(
      (r: LoggedRequest) =>
        r.seq > since &&
        r.headers['authorization'] === `Bearer ${token}` &&
        (r.path.startsWith(`${API_BASE_PATH}materials/inventory/`) ||
          r.path.startsWith(`${API_BASE_PATH}materials/billing/`) ||
          r.path.startsWith(statuses)),
    )
    .map((r) => {
      // Rebuilds the query as text so that the expected lines can be written as plain strings; an
      // empty query adds no question mark.
      const query = new URLSearchParams(r.query).toString();
      // The base path ends in a slash, and cutting one character less than its length keeps that
      // slash. With a base of `/api/`, five characters long, `/api/materials/billing/7` is cut at
      // 4 and becomes `/materials/billing/7`.
      const line = `${r.method} ${r.path.slice(API_BASE_PATH.length - 1)}${query === '' ? '' : `?${query}`}`;
      // Bodies are added for PUT and POST only, so a body on a GET or DELETE would not show up in
      // a comparison.
      return r.method === 'PUT' || r.method === 'POST' ? `${line} ${r.bodyText}` : line;
    });
}

/**
 * Marks a point in the log: read it before the actions of interest and pass it to `sentSince`,
 * which keeps strictly greater numbers. An empty log gives 0.
 */
async function lastSeq(): Promise<number> {
  return (await apiRequests()).at(-1)?.seq ?? 0;
}

/**
 * Currency formatting puts a no-break space between `R$` and the figure, and `textContent()`
 * returns it unchanged. Turning it into an ordinary space lets the expected texts be typed
 * normally; null becomes an empty string.
 */
const plain = (text: string | null): string => (text ?? '').replace(/\u00a0/g, ' ');

for (const device of SCREEN_DEVICES) {
  test.describe(`the inventory and the billing, in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('from the drawer: a patrimony scanned into the inventory, the inventory made, a product billed and a billing removed', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      // The inventory as seeded: the other device's walk in this worker made it already.
      await post('/reset', {});
      const token = await openDetail(page);
      // Taken after `openDetail`, so that the requests of the sign-in and download stay out of the
      // list compared at the end.
      const since = await lastSeq();
      await openFromDrawer(page, t.inventoryEntry, 'inventory-page');
      // A locator is looked up again at each use, so this one constant finds two rows now and
      // three after the save.
      const rows = page.getByTestId('inventory-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(1)).toContainText('Gerado automaticamente.');

      await page.getByTestId('inventory-page').getByRole('button', { name: t.add }).click();
      await expectScreenVisible(page, 'inventory-products-page');
      await page.getByTestId('inventory-product-row').filter({ hasText: 'ONU GPON' }).click();
      await expectScreenVisible(page, 'inventory-types-page');
      await page.getByTestId('inventory-type-row').filter({ hasText: 'Comodato' }).click();
      const resume = page.getByTestId('inventory-resume-page');
      await expectScreenVisible(page, resume);
      await expect(resume.getByTestId('resume-product')).toHaveText('ONU GPON');
      const serial = resume.getByTestId('resume-serial');
      const tag = resume.getByTestId('resume-tag');
      // Both pre-filled numbers carry the local time at one-second resolution.
      await expect(serial).toHaveValue(/^NSI\d{14}$/);
      await expect(tag).toHaveValue(/^VRT\d{14}$/);
      // Kept because the field is left untouched and this exact value must appear in the saved
      // request.
      const prefilledTag = await tag.inputValue();
      // Compares the first ten of the fourteen digits after the three-letter prefix. The last four
      // are left out, since the two numbers may be made moments apart.
      expect((await serial.inputValue()).slice(3, 13)).toBe(prefilledTag.slice(3, 13));

      // A serial already pending, in another letter case, is refused before anything is sent.
      await serial.fill('zteg1a2b3c4d');
      await resume.getByRole('button', { name: 'SALVAR' }).click();
      // The toast and the still open page show the refusal. That nothing was sent is proved by the
      // request list at the end, which holds a single `savepatrimony` call.
      await expect(page.locator('ion-toast').filter({ hasText: t.duplicate })).toBeVisible();
      await expect(resume).toBeVisible();

      // The camera reads a new serial into the field.
      await resume.getByRole('button', { name: `${t.scan}: ${t.serial}` }).click();
      await expect(page.getByTestId('scanner-page')).toBeVisible();
      await expectScreenVisible(page, 'scanner-page');
      // The pattern is anchored only at the end, so other characters may precede the code. The
      // long timeout leaves room for the camera to start and a frame to be decoded.
      await expect(serial).toHaveValue(new RegExp(`${UPC_A_CODE}$`), { timeout: 20_000 });
      // Reads the whole field, including anything before the code, because this is the text
      // expected in the new row and in the request.
      const scanned = await serial.inputValue();
      await resume.getByRole('button', { name: 'SALVAR' }).click();
      await expect(page.getByTestId('inventory-page')).toBeVisible();
      await expectScreenVisible(page, 'inventory-page');
      await expect(rows).toHaveCount(3);
      await expect(rows.filter({ hasText: scanned })).toHaveCount(1);

      await page.getByRole('button', { name: t.makeInventory }).click();
      await dialogNamed(page, t.makeInventory).getByRole('button', { name: t.yes }).click();
      await expect(dialogNamed(page, t.makeInventory)).toBeHidden();
      await expect(page.getByText(t.empty)).toBeVisible();
      // With the inventory made, the list is empty and the button to make one goes away.
      await expect(page.getByRole('button', { name: t.makeInventory })).toBeHidden();
      await page.getByTestId('inventory-page').getByRole('button', { name: t.back }).click();

      await openFromDrawer(page, t.billingEntry, 'billing-page');
      const billings = page.getByTestId('billing-row');
      await expect(billings).toHaveCount(2);
      await expect(billings.first()).toContainText('Quantidade (Unidade): 2');
      // `textContent()` reads once and does not retry, so it comes after the waiting checks above
      // have seen the rows drawn.
      expect(plain(await billings.first().textContent())).toContain('R$ 25,00');
      await page.getByTestId('billing-page').getByRole('button', { name: t.add }).click();
      await expectScreenVisible(page, 'billing-products-page');
      await page.getByTestId('billing-product-row').filter({ hasText: 'Taxa de instalação' }).click();
      const dialog = dialogNamed(page, t.addition);
      // The add button stays disabled until quantity, unit and payment are all given. It is
      // checked here with none of them, and again below with only the payment missing.
      await expect(dialog.getByRole('button', { name: t.addButton })).toBeDisabled();
      await dialog.getByPlaceholder(t.quantity, { exact: true }).fill('3');
      // Polls because the amount is worked out after the quantity is typed. Three units at R$
      // 12,50 make R$ 37,50.
      await expect
        .poll(async () => plain(await dialog.getByTestId('billing-amount').textContent()))
        .toBe('R$ 37,50');
      await dialog.getByLabel(t.unit).selectOption({ label: 'Unidade' });
      await expect(dialog.getByRole('button', { name: t.addButton })).toBeDisabled();
      await dialog.getByLabel(t.payment).selectOption({ label: 'Parcelado 3x' });
      await dialog.getByRole('button', { name: t.addButton }).click();
      await expect(dialog).toBeHidden();
      // Adding closes the dialog but stays on the product list, so an explicit step back is needed
      // to see the new billing.
      await expect(page.getByTestId('billing-product-row')).toHaveCount(3);
      await page.getByTestId('billing-products-page').getByRole('button', { name: t.back }).click();
      await expectScreenVisible(page, 'billing-page');
      await expect(billings).toHaveCount(3);
      expect(plain(await billings.last().textContent())).toContain('R$ 37,50');

      // Clicking needs exactly one match, so only one billing may contain this text. The two
      // seeded rows and the new one make three, and removing this one leaves two.
      await billings.filter({ hasText: 'Cabo drop' }).click();
      await dialogNamed(page, t.removal).getByRole('button', { name: t.yes }).click();
      await expect(billings).toHaveCount(2);

      const i = String(INCIDENT);
      const a = String(ASSIGNMENT);
      const sent = await sentSince(since, token);
      // The app makes up the record's id, so it is read from the request and put back into the
      // expected line. If the request is missing or its id isn't fourteen digits, the fallbacks
      // make the comparison below fail with a readable difference instead of an exception.
      const save = sent.find((line) => line.startsWith('PUT /materials/inventory/savepatrimony/')) ?? '';
      const id = /"id":"(\d{14})"/.exec(save)?.[1] ?? 'none';
      // Order and number both count, so an extra or repeated request fails too. After each write
      // the app reads again what it shows: the inventory after a save, the product list after an
      // insert, the billings after a removal. Billable products are asked for by assignment id,
      // most other calls by incident id.
      expect(sent).toEqual([
        `GET /materials/inventory/${i}`,
        `PUT /materials/inventory/savepatrimony/${i} {"id":"${id}","serviceProductId":5101,"patrimonyTypeId":61,"serialNumber":"${scanned}","tagNumber":"${prefilledTag}"}`,
        `GET /materials/inventory/${i}`,
        `PUT /materials/inventory/saveinventory/${i}?responsibleId=1017 {}`,
        `GET /attendance/getavailableincidentstatus/${i}`,
        `GET /materials/inventory/${i}`,
        `GET /materials/billing/${i}`,
        `GET /materials/billing/products/${a}`,
        `POST /materials/billing/insert/${i}?serviceProductId=8101&unitId=1&quantity=3&personProductMovimentationsId=9901&paymentConditionId=42 {}`,
        `GET /attendance/getavailableincidentstatus/${i}`,
        `GET /materials/billing/products/${a}`,
        `GET /materials/billing/${i}`,
        `DELETE /materials/billing/remove/7302?assignmentId=${a}`,
        `GET /attendance/getavailableincidentstatus/${i}`,
        `GET /materials/billing/${i}`,
      ]);
    });

    // Does not reset the backend, so it works on the billings the previous test left and relies on
    // there being a first row, not on a count.
    test('offline each screen says it needs a connection, sends nothing and the dialog keeps what was typed', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      const token = await openDetail(page);
      await openFromDrawer(page, t.billingEntry, 'billing-page');
      await expect(page.getByTestId('billing-row').first()).toBeVisible();
      await page.getByTestId('billing-page').getByRole('button', { name: t.add }).click();
      await page.getByTestId('billing-product-row').filter({ hasText: 'Cabo drop' }).click();
      const dialog = dialogNamed(page, t.addition);
      await dialog.getByPlaceholder(t.quantity, { exact: true }).fill('4');
      await dialog.getByLabel(t.unit).selectOption({ label: 'Rolo' });
      await dialog.getByLabel(t.payment).selectOption({ label: 'À vista' });
      // Goes offline only now, because the billing and product lists have to load first. The log
      // mark follows, so the list checked at the end covers just the offline part.
      await page.evaluate(() => window.orvikTest?.setOnline(false));
      const since = await lastSeq();
      await dialog.getByRole('button', { name: t.addButton }).click();
      await expect(page.locator('ion-toast').filter({ hasText: t.online })).toBeVisible();
      await expect(dialog.getByPlaceholder(t.quantity, { exact: true })).toHaveValue('4');
      // For a select this compares the chosen option's value, not its label: `Rolo` is the option
      // whose value is `1`.
      await expect(dialog.getByLabel(t.unit)).toHaveValue('1');
      await dialog.getByRole('button', { name: t.cancel }).click();
      await page.getByTestId('billing-products-page').getByRole('button', { name: t.back }).click();
      // Returning to the billing screen reloads its list, which offline raises the same message.
      // `last()` is needed because the earlier toast may still be present, and two matches would
      // be an error.
      await expect(page.locator('ion-toast').filter({ hasText: t.online }).last()).toBeVisible();
      await page.getByTestId('billing-row').first().click();
      await dialogNamed(page, t.removal).getByRole('button', { name: t.yes }).click();
      // The removal was confirmed, yet the row must stay, since the backend was not told.
      await expect(page.getByTestId('billing-row').first()).toBeVisible();
      expect(await sentSince(since, token)).toEqual([]);
      // An empty queue shows that the refused actions were not stored for sending later either.
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
    });
  });
}

/** Once nothing slides or fades in: colours in motion are read by no one. */
async function settled(page: Page): Promise<void> {
  // Gives an animation that is about to begin time to do so; otherwise the check below could pass
  // before it starts.
  await page.waitForTimeout(600);
  // Animations that repeat forever, such as a spinner's, are passed over, as waiting for them
  // would end in a timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Settles the screen before axe reads it, because a half-faded text would be measured with the
 * wrong contrast. Toasts are excluded from the reading. The label names the screen, language and
 * size.
 */
async function accessible(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  await settled(page);
  await expectNoSeriousAxeFindings(page, testInfo, label, { exclude: ['ion-toast'] });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the billing's labels at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('each figure stands under its own label: the quantity, the unit price and the total', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      await openDetail(page, AXE_INDEX);
      await openFromDrawer(page, t.billingEntry, 'billing-page');
      const row = page.getByTestId('billing-row').first();
      await expect(row).toBeVisible();
      // One line a child of the row's content: the title, then each label with its figure.
      const shown = (await row.locator('.materials-row-content > *').allTextContents()).map(plain);
      // A matching line looks like `Quantidade (Unidade): 2`. If no line starts with the word,
      // `find` gives undefined and the match fails.
      expect(shown.find((line) => line.startsWith('Quantidade'))).toMatch(/^Quantidade \(.+\): \d+$/);
      // Exactly one line of the row may carry an amount, and it must be the total. The pattern has
      // no thousands separator, so the seeded amounts have to stay below R$ 1.000,00.
      expect(shown.filter((line) => line.includes('R$'))).toEqual([
        expect.stringMatching(/^Valor total: R\$ \d+,\d\d$/),
      ]);
      await page.getByTestId('billing-page').getByRole('button', { name: t.add }).click();
      await expectScreenVisible(page, 'billing-products-page');
      await page.getByTestId('billing-product-row').first().click();
      const dialog = dialogNamed(page, t.addition);
      await dialog.getByPlaceholder(t.quantity, { exact: true }).fill('2');
      // Label and figure are separate elements, and their texts are joined without a space, hence
      // `Valor (R$)R$` in the patterns below. The unit price must come first and the total second.
      const figures = (await dialog.locator('.billing-value-row').allTextContents()).map(plain);
      expect(figures).toEqual([
        expect.stringMatching(/^Valor \(R\$\)R\$ \d+,\d\d$/),
        expect.stringMatching(/^Valor total \(R\$\)R\$ \d+,\d\d$/),
      ]);
      await dialog.getByRole('button', { name: t.cancel }).click();
      await expect(dialog).toBeHidden();
    });
  });
}

// Registers one test for each pairing of language and size. Each locale listed there needs an
// entry in `TEXTS`.
for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`accessibility of the inventory and billing, ${language}`, () => {
    const t = TEXTS[locale];

    for (const size of AXE_SIZES) {
      test.describe(`as a ${size.name}`, () => {
        test.use({ locale, ...sizeUse(size) });

        // Walks both flows in one sign-in and reads each screen and dialog on the way. Each dialog
        // is cancelled and the summary is closed without saving, so the fixed counts of products
        // and types hold for the next run.
        test(`every screen and dialog at ${size.name} size`, async ({ page }, testInfo) => {
          // Two dozen checks of screens that are now drawn, each read whole by axe.
          test.slow();
          await openDetail(page, AXE_INDEX);
          {
            await page.setViewportSize({ width: size.width, height: size.height });
            const at = `${language} ${size.name}`;
            await openFromDrawer(page, t.inventoryEntry, 'inventory-page');
            await expect(page.getByTestId('inventory-row').first()).toBeVisible();
            await accessible(page, testInfo, `inventory ${at}`);
            await page.getByTestId('inventory-row').first().click();
            await accessible(page, testInfo, `inventory removal ${at}`);
            await dialogNamed(page, t.removal).getByRole('button', { name: t.cancel }).click();
            await page.getByRole('button', { name: t.makeInventory }).click();
            await accessible(page, testInfo, `make inventory ${at}`);
            await dialogNamed(page, t.makeInventory).getByRole('button', { name: t.cancel }).click();
            await page.getByTestId('inventory-page').getByRole('button', { name: t.add }).click();
            await expect(page.getByTestId('inventory-product-row')).toHaveCount(3);
            await accessible(page, testInfo, `products ${at}`);
            await page.getByTestId('inventory-product-row').first().click();
            await expect(page.getByTestId('inventory-type-row')).toHaveCount(2);
            await accessible(page, testInfo, `types ${at}`);
            await page.getByTestId('inventory-type-row').first().click();
            const resume = page.getByTestId('inventory-resume-page');
            // Emptying the pre-filled serial brings up the mandatory-field message, so axe also
            // reads the page in its error state.
            await resume.getByTestId('resume-serial').fill('');
            await expect(resume.getByText(t.mandatory)).toBeVisible();
            await accessible(page, testInfo, `summary ${at}`);
            // Closing the summary leads straight to the inventory, past the type and product
            // lists, so a single step back then reaches the detail.
            await resume.getByRole('button', { name: t.close }).click();
            await expect(page.getByTestId('inventory-page')).toBeVisible();
            await page.getByTestId('inventory-page').getByRole('button', { name: t.back }).click();

            await openFromDrawer(page, t.billingEntry, 'billing-page');
            await expect(page.getByTestId('billing-row').first()).toBeVisible();
            await accessible(page, testInfo, `billing ${at}`);
            await page.getByTestId('billing-row').first().click();
            await accessible(page, testInfo, `billing removal ${at}`);
            await dialogNamed(page, t.removal).getByRole('button', { name: t.cancel }).click();
            await page.getByTestId('billing-page').getByRole('button', { name: t.add }).click();
            await expect(page.getByTestId('billing-product-row')).toHaveCount(3);
            await accessible(page, testInfo, `billable products ${at}`);
            await page.getByTestId('billing-product-row').nth(1).click();
            // Options are counted from zero, so the product picked above must offer at least three
            // entries in its unit list.
            await dialogNamed(page, t.addition).getByLabel(t.unit).selectOption({ index: 2 });
            await accessible(page, testInfo, `add billing ${at}`);
            await dialogNamed(page, t.addition).getByRole('button', { name: t.cancel }).click();
            await page.getByTestId('billing-products-page').getByRole('button', { name: t.back }).click();
            // Two steps back, from the products to the billings and from there to the detail, show
            // that the way out works after all the cancelled dialogs.
            await page.getByTestId('billing-page').getByRole('button', { name: t.back }).click();
            await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
          }
        });
      });
    }
  });
}
