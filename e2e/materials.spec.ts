import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { MATERIALS_TEXTS } from '../dev-backend/routes/materials';
import { SAP_SERIAL } from '../dev-backend/generator/materials_generator';
import { API_BASE_PATH } from '../dev-backend/server';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { COMPANY, apiRequests, signInToken } from './queue_support';

const E2E_HOST = process.env.E2E_HOST ?? '127.0.0.90';
const DEV = `http://${E2E_HOST}:45800/__dev`;
const ASSIGNMENTS = 80;
// A solicitation of the generated list in execution, with the packing list on.
const INDEX = 12;
const ASSIGNMENT = assignmentIdAt(INDEX);
const INCIDENT = incidentIdAt(INDEX);
const MATERIALS = `${API_BASE_PATH}materials/productspatrimonies/`;
const STATUSES = `${API_BASE_PATH}attendance/getavailableincidentstatus/${String(INCIDENT)}`;

const TEXTS = {
  'pt-BR': {
    allocateTitle: 'Alocar patrimônio',
    allocated: 'Patrimônios alocados com sucesso.',
    serial: 'Número de série *',
    addProduct: 'Adicionar Produto',
    document: 'Selecione o documento',
    productQuantity: 'Quantidade',
    back: 'Voltar',
    scan: 'Ler código',
    drawerEntry: 'Produtos e Patrimônios',
    title: 'Produtos e patrimônios',
    search: 'Pesquisar',
    products: 'Produtos',
    patrimonies: 'Patrimônios',
    productReturn: 'Devolução de Produto',
    quantity: 'Selecione a quantidade',
    notAvailable: '* Quantidade não disponível',
    mine: 'MINHA',
    company: 'EMPRESA',
    client: 'CLIENTE',
    confirm: 'CONFIRMAR',
    cancel: 'CANCELAR',
    yes: 'SIM',
    patrimonyReturn: 'Devolução de Patrimônio',
    clientTitle: 'Cliente com IE',
    destination: 'Destino',
    invoiceNumber: 'Número da nota fiscal',
    invoice: 'Emitir nota fiscal',
    stock: 'Meu estoque',
    online: 'Ação somente disponível online',
  },
  'en-US': {
    allocateTitle: 'Allocate equity',
    allocated: 'Assets successfully allocated.',
    serial: 'Serial number *',
    addProduct: 'Add Product',
    document: 'Select the document',
    productQuantity: 'Quantity',
    back: 'Return',
    scan: 'Scan code',
    drawerEntry: 'Products and Patrimonies',
    title: 'Products and assets',
    search: 'Search',
    products: 'Products',
    patrimonies: 'Patrimonies',
    productReturn: 'Product Return',
    quantity: 'Select quantity',
    notAvailable: '* Quantity not available',
    mine: 'MINE',
    company: 'COMPANY',
    client: 'CLIENT',
    confirm: 'CONFIRM',
    cancel: 'CANCEL',
    yes: 'YES',
    patrimonyReturn: 'Return of Equity',
    clientTitle: 'Client with SR',
    destination: 'Destination',
    invoiceNumber: 'Invoice number',
    invoice: 'Make invoice',
    stock: 'My stock',
    online: 'Action only available online',
  },
} as const;

test.describe.configure({ mode: 'serial' });

async function post(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${DEV}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} refused: ${await answer.text()}`);
}

/** The materials requests of this spec's assignment and incident since `since`. */
async function materialsSince(since: number): Promise<string[]> {
  return (await apiRequests())
    .filter((r: LoggedRequest) => r.seq > since && (r.path.startsWith(MATERIALS) || r.path === STATUSES))
    .map((r) => {
      const query = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path.slice(API_BASE_PATH.length - 1)}${query === '' ? '' : `?${query}`}`;
    });
}

async function lastSeq(): Promise<number> {
  return (await apiRequests()).at(-1)?.seq ?? 0;
}

/** The built app signed in, the generated assignments downloaded, the detail of the running one open. */
async function openDetail(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  await page.evaluate(
    async ({ token, company }) => {
      await window.orvikTest?.signIn(token, company);
      await window.orvikTest?.storeUser();
    },
    { token, company: COMPANY },
  );
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await post('/seed', { assignments: ASSIGNMENTS });
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > INDEX) break;
  }
  await page.evaluate(() => window.orvikTest?.setOnline(true));
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), ASSIGNMENT)).toBe(true);
  await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
}

async function openAllocated(page: Page, drawerEntry: string): Promise<void> {
  await page.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: drawerEntry }).click();
  await expect(page.getByTestId('allocated-page')).toBeVisible();
}

/** A snackbar waits behind the one on screen (3 s each). */
const SNACKBAR_WAIT = { timeout: 15_000 };
const dialogNamed = (page: Page, name: string) => page.locator(`ion-modal.qx-dialog[aria-label="${name}"]`);

test.describe('the allocated materials and the stock, in Portuguese', () => {
  test.use({ locale: 'pt-BR', viewport: { width: 360, height: 740 } });

  test('from the drawer: sort and search, return a product and a patrimony to a customer', async ({
    page,
  }) => {
    const t = TEXTS['pt-BR'];
    await post('/reset', {});
    await openDetail(page);
    const since = await lastSeq();
    await openAllocated(page, t.drawerEntry);

    const products = page.getByTestId('allocated-product-row');
    await expect(products).toHaveCount(3);
    await expect(products.first()).toContainText('Cabo drop 1 fibra');
    await expect(products.first()).toContainText('2.5 m');
    await page.getByTestId('sort-button').click();
    await expect(products.first()).toContainText('Fita isolante');
    await page.getByRole('searchbox', { name: t.search }).or(page.getByPlaceholder(t.search)).fill('conec');
    await expect(products).toHaveCount(1);

    // A quantity above the allocation is refused before anything is sent; a valid one is sent.
    await products.first().click();
    const productDialog = dialogNamed(page, t.productReturn);
    await expect(productDialog).toBeVisible();
    const quantity = productDialog
      .getByRole('textbox', { name: t.quantity })
      .or(productDialog.getByPlaceholder(t.quantity));
    await quantity.fill('11');
    await expect(productDialog.getByText(t.notAvailable)).toBeVisible();
    await expect(productDialog.getByRole('button', { name: t.mine })).toBeDisabled();
    await quantity.fill('4');
    await productDialog.getByRole('button', { name: t.mine }).click();
    await expect(page.locator('ion-toast').filter({ hasText: MATERIALS_TEXTS.returned })).toBeVisible(
      SNACKBAR_WAIT,
    );
    await expect(products).toHaveCount(3);
    await expect(products.filter({ hasText: 'Conector SC/APC' })).toContainText('6.0 un');

    // The patrimony goes back to a customer's destination with the customer's invoice number.
    await page.getByRole('tab', { name: t.patrimonies }).click();
    const patrimonies = page.getByTestId('allocated-patrimony-row');
    await expect(patrimonies).toHaveCount(3);
    await patrimonies.filter({ hasText: 'ONU Fiberhome' }).click();
    const patrimonyDialog = dialogNamed(page, t.patrimonyReturn);
    await patrimonyDialog.getByRole('button', { name: t.mine }).click();
    const client = dialogNamed(page, t.clientTitle);
    await client.getByRole('button', { name: t.client }).click();
    await expect(client.getByRole('button', { name: t.confirm })).toBeDisabled();
    await client.getByLabel(t.destination).selectOption({ label: 'Loja Norte' });
    await client.getByPlaceholder(t.invoiceNumber).fill('NF 77/1');
    await client.getByRole('button', { name: t.confirm }).click();
    await expect(page.locator('ion-toast').filter({ hasText: MATERIALS_TEXTS.returned }).last()).toBeVisible(
      SNACKBAR_WAIT,
    );
    await expect(patrimonies).toHaveCount(2);

    // The stock: a SAP patrimony with its serial, then a product from one of its documents.
    await page.getByRole('button', { name: t.stock }).click();
    const stockPage = page.getByTestId('stock-page');
    await expect(stockPage).toBeVisible();
    await expect(stockPage.getByTestId('stock-product-row')).toHaveCount(2);
    await stockPage.getByRole('tab', { name: t.patrimonies }).click();
    await stockPage.getByTestId('stock-patrimony-row').filter({ hasText: 'ONU Huawei' }).click();
    const allocate = dialogNamed(page, t.allocateTitle);
    await expect(allocate.getByRole('button', { name: t.yes })).toBeDisabled();
    await allocate.getByPlaceholder(t.serial).fill(SAP_SERIAL);
    await allocate.getByRole('button', { name: t.yes }).click();
    await expect(page.locator('ion-toast').filter({ hasText: t.allocated })).toBeVisible(SNACKBAR_WAIT);
    await expect(stockPage.getByTestId('stock-patrimony-row')).toHaveCount(2);
    await stockPage.getByRole('tab', { name: t.products }).click();
    await stockPage.getByTestId('stock-product-row').filter({ hasText: 'Conector SC/APC' }).click();
    const add = dialogNamed(page, t.addProduct);
    await add.getByLabel(t.document).selectOption({ index: 1 });
    await add.getByPlaceholder(t.productQuantity, { exact: true }).fill('3');
    await add.getByRole('button', { name: t.yes }).click();
    await expect(page.locator('ion-toast').filter({ hasText: MATERIALS_TEXTS.allocatedProduct })).toBeVisible(
      SNACKBAR_WAIT,
    );
    await expect(
      stockPage.getByTestId('stock-product-row').filter({ hasText: 'Conector SC/APC' }),
    ).toContainText('20.5 un');
    await stockPage.getByRole('button', { name: t.back }).click();
    await expect(page.getByTestId('allocated-patrimony-row').filter({ hasText: 'ONU Huawei' })).toBeVisible();

    const a = String(ASSIGNMENT);
    const i = String(INCIDENT);
    const stock = `GET /materials/productspatrimonies/toallocate/1007?assignmentId=${a}&status=1&querySource=2`;
    expect(await materialsSince(since)).toEqual([
      `GET /materials/productspatrimonies/patrimonies`,
      `GET /materials/productspatrimonies/${a}`,
      `POST /materials/productspatrimonies/productdevolution/81001?assignmentId=${a}&type=2&quantity=4`,
      `GET /attendance/getavailableincidentstatus/${String(INCIDENT)}`,
      `GET /materials/productspatrimonies/patrimonies`,
      `GET /materials/productspatrimonies/${a}`,
      `POST /materials/productspatrimonies/returnpatrimony/${a}?type=2&patrimonyId=83001&clientLocalId=92&documentNumber=NF+77%2F1`,
      `GET /attendance/getavailableincidentstatus/${String(INCIDENT)}`,
      `GET /materials/productspatrimonies/patrimonies`,
      `GET /materials/productspatrimonies/${a}`,
      stock,
      `POST /materials/productspatrimonies/allocatepatrimony/72001?assignmentIncidentId=${i}&serialNumber=${SAP_SERIAL}`,
      `GET /attendance/getavailableincidentstatus/${i}`,
      stock,
      'GET /materials/productspatrimonies/personunits/1007?serviceProductId=7001',
      `POST /materials/productspatrimonies/allocateproduct/3001?assignmentIncidentId=${i}&quantity=3`,
      `GET /attendance/getavailableincidentstatus/${i}`,
      stock,
      `GET /materials/productspatrimonies/patrimonies`,
      `GET /materials/productspatrimonies/${a}`,
    ]);
  });
});

/** Once nothing slides or fades in: colours in motion are read by no one. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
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

async function accessible(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  await settled(page);
  await expectNoSeriousAxeFindings(page, testInfo, label, { exclude: ['ion-toast'] });
}

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`accessibility, ${language} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, viewport: { width: size.width, height: size.height } });
      const t = TEXTS[locale];

      test('the allocated materials and their dialogs', async ({ page }, testInfo) => {
        await openDetail(page);
        await openAllocated(page, t.drawerEntry);
        await expect(page.getByTestId('allocated-product-row')).toHaveCount(3);
        await expect(page.getByTestId('allocated-page').getByText(t.title, { exact: true })).toBeVisible();
        await accessible(page, testInfo, 'allocated products');
        await page.getByTestId('allocated-product-row').filter({ hasText: 'Cabo drop 1 fibra' }).click();
        await accessible(page, testInfo, 'product removal');
        await page.getByRole('button', { name: t.cancel }).click();
        await page.getByTestId('allocated-product-row').filter({ hasText: 'Conector SC/APC' }).click();
        await page.getByPlaceholder(t.quantity).fill('99');
        await accessible(page, testInfo, 'product return');
        await page.getByRole('button', { name: t.cancel }).click();
        await page.getByRole('button', { name: t.invoice }).click();
        await accessible(page, testInfo, 'invoice');
        await page.getByRole('button', { name: t.cancel }).click();
        await page.getByRole('tab', { name: t.patrimonies }).click();
        await expect(page.getByTestId('allocated-patrimony-row')).toHaveCount(3);
        await accessible(page, testInfo, 'allocated patrimonies');
        await page.getByTestId('allocated-patrimony-row').filter({ hasText: 'ONU Fiberhome' }).click();
        await accessible(page, testInfo, 'patrimony return');
        await page.getByRole('button', { name: t.mine }).click();
        await accessible(page, testInfo, 'customer invoice, step 1');
        await page.getByRole('button', { name: t.client }).click();
        await accessible(page, testInfo, 'customer invoice, step 2');
        await page.getByRole('button', { name: t.cancel }).click();
      });
    });
  }
}
