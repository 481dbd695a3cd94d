/*
 * Drives the transfer approval screen in a browser against the development back end, checking both
 * what the screen shows and which requests arrive. Each test posts to the /__dev routes to set up
 * the data, signs in through the login screen and enters from the home card. Where requests
 * matter, the log's last sequence number is read first, and the newer entries are then flattened
 * to one-line strings and compared as a whole list. The behaviour tests repeat for each device,
 * the accessibility test for each language and size. All of them work on one technician's data, so
 * they run in series.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { TRANSFER_TEXTS } from '../dev-backend/routes/transfer_approval';
import { TRANSFER_APPROVAL_LOGIN } from '../dev-backend/seed';
import { API_BASE_PATH } from '../dev-backend/server';
import type {} from '../src/flavors/test_hooks';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
/**
 * Base of the control routes, used to set data, plant faults and read the request log. They are
 * called through page.request, outside the app's own code.
 */
const DEV = `http://${E2E_HOST}:45800/__dev`;
/**
 * The id is also written out in the expected request bodies and in the personunits path below, so
 * a change here has to be made there as well.
 */
const PERSON = 1016;
const M = '/materials/productspatrimonies/';
/**
 * The list of transfers waiting for approval, in the exact form transferRequests builds: verb, a
 * space, path after the API base, then the query. It differs from OWN in status and querySource, 0
 * here and 1 there, and parameter order counts because whole strings are compared.
 */
const WAITING = `GET ${M}toallocate/${String(PERSON)}?assignmentId=null&status=0&querySource=0`;
const OWN = `GET ${M}toallocate/${String(PERSON)}?assignmentId=null&status=1&querySource=1`;
/**
 * Toasts appear after a round trip to the back end, so they get ten seconds of their own instead
 * of the default expect timeout.
 */
const TOAST_WAIT = { timeout: 10_000 };

/**
 * Labels the app shows, keyed by locale so that TEXTS[locale] works with the axe locales. The
 * success messages in toasts are not here: they are imported from the back end as TRANSFER_TEXTS,
 * and the tests check that the app passes them on unchanged.
 */
const TEXTS = {
  'pt-BR': {
    materials: 'Materiais',
    waiting: 'Aguardando aprovação',
    myStock: 'Meu estoque',
    products: 'Produtos',
    patrimonies: 'Patrimônios',
    stock: 'Estoque',
    accept: 'Aceitar',
    reject: 'Rejeitar',
    rejectButton: 'REJEITAR',
    justification: 'Justificativa da rejeição',
    fillIn: 'Preencha a justificativa',
    productReturn: 'Devolução de Produto',
    document: 'Selecione o documento',
    quantity: 'Quantidade',
    acceptButton: 'ACEITAR',
    maintenance: 'MANUTENÇÃO',
    search: 'Pesquisar',
    emptyProducts: 'Você não possui produtos pendentes.',
  },
  'en-US': {
    materials: 'Materials',
    waiting: 'Waiting Approval',
    myStock: 'My stock',
    products: 'Products',
    patrimonies: 'Patrimonies',
    stock: 'Stock',
    accept: 'Accept',
    reject: 'Reject',
    rejectButton: 'REJECT',
    justification: 'Justification for rejection',
    fillIn: 'Fill in the justification',
    productReturn: 'Product Return',
    document: 'Select the document',
    quantity: 'Quantity',
    acceptButton: 'ACCEPT',
    maintenance: 'MAINTENANCE',
    search: 'Search',
    emptyProducts: "You don't have any pending products.",
  },
} as const;

/**
 * Posts to a control route and stops the test at once on a bad status. The path and the answer's
 * text go into the failure message, so a broken setup is not mistaken for a broken screen.
 */
async function dev(page: Page, path: string, data: unknown): Promise<void> {
  const answer = await page.request.post(`${DEV}${path}`, { data });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
}

/**
 * Reads the whole log of the API listener. Callers narrow it down by seq, because entries from
 * earlier tests are still in it.
 */
async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
}

/**
 * This technician's transfer-approval requests, each as verb, path after the API base, query and
 * body. The first own list names the person; its token picks out the rest (the log is shared).
 */
async function transferRequests(page: Page, since: number): Promise<string[]> {
  // Preflight OPTIONS requests are sent by the browser itself, so they are dropped; with them the
  // exact lists expected below would vary with the browser's CORS handling.
  const log = (await loggedRequests(page)).filter((r) => r.seq > since && r.method !== 'OPTIONS');
  const mine = log.find((r) => r.path.includes(`toallocate/${String(PERSON)}`));
  const token = mine?.headers['authorization'];
  // Two conditions hold together: the same authorization header as this technician's list, and a
  // path under materials/ or Responsible/. Other calls of the same session, such as those home
  // makes, therefore stay out of the comparison.
  return log
    .filter(
      (r) =>
        r.headers['authorization'] === token &&
        (r.path.startsWith(`${API_BASE_PATH}materials/`) ||
          r.path.startsWith(`${API_BASE_PATH}Responsible/`)),
    )
    .map((r) => {
      // URLSearchParams gives one encoding for the query, and an empty one leaves no question mark
      // behind.
      const query = new URLSearchParams(r.query).toString();
      const body = r.bodyText === '' ? '' : ` ${r.bodyText}`;
      // The base path ends in a slash, and slicing one character short keeps that slash. With a
      // base of '/api/' (length 5), slice(4) turns '/api/materials/x' into '/materials/x', which
      // is how WAITING and OWN begin.
      return `${r.method} ${r.path.slice(API_BASE_PATH.length - 1)}${query === '' ? '' : `?${query}`}${body}`;
    });
}

/**
 * The marker to take before an action; transferRequests then keeps entries with a greater seq. An
 * empty log gives 0.
 */
async function lastSeq(page: Page): Promise<number> {
  return (await loggedRequests(page)).at(-1)?.seq ?? 0;
}

/** Signs this technician in through the login screen; home shows. */
async function signIn(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so the app finds the simulated
  // wifi connection when it starts. It has to be registered before goto.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  // The seed is posted before the app opens, so that the login and its empty assignment list are
  // in place when the app asks for them.
  await dev(page, '/seed', { assignments: 0, login: TRANSFER_APPROVAL_LOGIN.login });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login);
  // The user field is found as the first input that is not a password, which keeps this step
  // independent of the label's language.
  await login.locator('input:not([type=password])').first().fill(TRANSFER_APPROVAL_LOGIN.login);
  await login.locator('input[type=password]').fill(TRANSFER_APPROVAL_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, 'home-page');
}

/**
 * Goes through the home card as a user would. It needs home to be showing, which signIn has waited
 * for.
 */
async function openFromHome(page: Page): Promise<void> {
  await page.getByTestId('card-materials').click();
  await expectScreenVisible(page, 'transfer-approval-page');
  await expect(page.getByTestId('transfer-approval-page')).toBeVisible();
}

/** No animation runs any more (an opening dialog fades in), so that axe measures the final colours. */
async function settled(page: Page): Promise<void> {
  // A dialog that was only just asked for may not have started its animation, and every() on an
  // empty list is true. The pause gives it time to start before the check below looks.
  await page.waitForTimeout(600);
  // Animations that repeat without end are let through; waiting for one of them to stop would run
  // into the timeout.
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
 * Matches any dialog of the app. Callers filter it by the test id inside, so that a dialog still
 * closing is not taken for the one just opened.
 */
const dialog = (page: Page) => page.locator('ion-modal.qx-dialog');
/**
 * Toasts can overlap while an older one leaves, so the last one with the text is taken.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

// Serial mode keeps the tests of this file in order in one worker and skips the rest after a
// failure. The tests reset and change the same transfer data, so running side by side they would
// disturb each other's row counts.
test.describe.configure({ mode: 'serial' });

for (const device of SCREEN_DEVICES) {
  test.describe(`transfer approval, in Portuguese, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('from home: accept one, reject one, return a product and a patrimony; each request once', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      // Sets the transfers before the app opens. The counts of two products and two patrimonies
      // below start from this state, and each device's run needs it again because the test uses
      // the rows up.
      await dev(page, '/transfer-approval', { items: 0 });
      // Taken before sign-in so that the first WAITING and OWN, sent when the screen opens, fall
      // inside the compared range.
      const since = await lastSeq(page);
      await signIn(page);
      await openFromHome(page);
      const screen = page.getByTestId('transfer-approval-page');
      await expect(screen.getByRole('heading', { name: t.waiting })).toBeVisible();
      const products = screen.getByTestId('transfer-product-row');
      await expect(products).toHaveCount(2);
      await expect(products.first()).toContainText('Abraçadeira nylon');
      await expect(products.last()).toContainText('7.9 m');

      // The sort button turns the order; the badge follows a search.
      await screen.getByTestId('sort-button').click();
      await expect(products.first()).toContainText('Cabo drop 2 fibras');
      // The first badge counts the products. When the search matches none, that badge goes and one
      // is left in the bar, which is why the count below is 1 and not 2.
      await expect(screen.locator('.qx-bottom-navigation .qx-badge').first()).toHaveText('2');
      await screen.getByPlaceholder(t.search).fill('nada');
      await expect(screen.getByText(t.emptyProducts)).toBeVisible();
      await expect(screen.locator('.qx-bottom-navigation .qx-badge')).toHaveCount(1);
      // The search is cleared again because the steps below count on both products being listed.
      await screen.getByPlaceholder(t.search).fill('');
      await expect(products).toHaveCount(2);

      // Accept the first patrimony at once from the sheet.
      await screen.getByRole('button', { name: new RegExp(`^${t.patrimonies}`) }).click();
      const patrimonies = screen.getByTestId('transfer-patrimony-row');
      await expect(patrimonies).toHaveCount(2);
      await patrimonies.filter({ hasText: 'ONU Nokia' }).click();
      await page.getByTestId('transfer-sheet').getByRole('button', { name: t.accept }).click();
      await expect(toast(page, TRANSFER_TEXTS.accepted)).toBeVisible(TOAST_WAIT);
      // The row leaves the waiting list after the accept; it turns up again in the own stock
      // below.
      await expect(patrimonies).toHaveCount(1);

      // Reject a product: an empty justification is refused first, nothing is sent.
      await screen.getByRole('button', { name: new RegExp(`^${t.products}`) }).click();
      await products.filter({ hasText: 'Cabo drop 2 fibras' }).click();
      await page.getByTestId('transfer-sheet').getByRole('button', { name: t.reject }).click();
      const reject = dialog(page).filter({ has: page.getByTestId('reject-dialog') });
      await expect(reject).toBeVisible();
      await reject.getByRole('button', { name: t.rejectButton }).click();
      await expect(reject.getByText(t.fillIn)).toBeVisible();
      await reject.getByLabel(t.justification).fill('Bobina danificada');
      // Typing clears the warning at once, before the button is pressed a second time.
      await expect(reject.getByText(t.fillIn)).toHaveCount(0);
      await reject.getByRole('button', { name: t.rejectButton }).click();
      await expect(toast(page, TRANSFER_TEXTS.rejected)).toBeVisible(TOAST_WAIT);
      await expect(products).toHaveCount(1);

      // The own stock: a product from its document, then a patrimony to maintenance.
      await screen.getByRole('button', { name: new RegExp(`^${t.stock}$`) }).click();
      await expect(screen.getByRole('heading', { name: t.myStock })).toBeVisible();
      // The waiting list and the own stock share row test ids. Locators are resolved anew at each
      // use, so what this one finds depends on the view that is open; the heading check above
      // makes sure the view has changed.
      const stockProducts = screen.getByTestId('transfer-product-row');
      await stockProducts.filter({ hasText: 'Conector SC/UPC' }).click();
      const returnProduct = dialog(page).filter({ has: page.getByTestId('return-product-dialog') });
      // The button stays disabled until a document is chosen and a quantity typed.
      await expect(returnProduct.getByRole('button', { name: t.acceptButton })).toBeDisabled();
      // Option indexes start at 0, so this takes the second entry. The choice decides the movement
      // id 73011 in the request expected below.
      await returnProduct.getByLabel(t.document).selectOption({ index: 1 });
      // Placeholder matching is by substring unless exact is set, and the looser match could find
      // another field.
      await returnProduct.getByPlaceholder(t.quantity, { exact: true }).fill('2');
      await returnProduct.getByRole('button', { name: t.acceptButton }).click();
      await expect(toast(page, TRANSFER_TEXTS.returned)).toBeVisible(TOAST_WAIT);
      // The stock began at 50.0, as the failure test below also shows, and 50 - 2 = 48.
      await expect(stockProducts.filter({ hasText: 'Conector SC/UPC' })).toContainText('48.0 un');

      await screen.getByRole('tab', { name: t.patrimonies }).click();
      const stockPatrimonies = screen.getByTestId('transfer-patrimony-row');
      // The patrimony accepted earlier now belongs to the own stock, which shows that OWN was read
      // again after the accept or on the way here.
      await expect(stockPatrimonies.filter({ hasText: 'ONU Nokia' })).toHaveCount(1);
      await stockPatrimonies.filter({ hasText: 'ONU Intelbras' }).click();
      const returnPatrimony = dialog(page).filter({ has: page.getByTestId('return-patrimony-dialog') });
      await returnPatrimony.getByRole('button', { name: t.maintenance }).click();
      await expect(toast(page, TRANSFER_TEXTS.returned)).toBeVisible(TOAST_WAIT);
      await expect(stockPatrimonies.filter({ hasText: 'ONU Intelbras' })).toHaveCount(0);

      // Polled because the last list can reach the log after its toast is visible. Equality covers
      // order and number, so a doubled or extra request fails. Opening reads both lists; each
      // accept or reject is a PUT followed by WAITING, each return a POST followed by OWN. In the
      // PUT bodies status is 1 for accept and 2 for reject, type 1 for a patrimony and 0 for a
      // product. Opening the product dialog adds the personunits read, and the refused empty
      // justification adds nothing.
      await expect
        .poll(() => transferRequests(page, since))
        .toEqual([
          WAITING,
          OWN,
          `PUT ${M}controlaccept/4501 {"id":4501,"status":1,"type":1,"companyPlaceId":0,"personId":0,"units":0,"reason":"","personProductMovimentationPatrimonyId":75001}`,
          WAITING,
          `PUT ${M}controlaccept/4401 {"id":4401,"status":2,"type":0,"companyPlaceId":12,"personId":1016,"units":7,"reason":"Bobina danificada","personProductMovimentationPatrimonyId":74001}`,
          WAITING,
          `GET ${M}personunits/1016?serviceProductId=7301`,
          `POST /Responsible/Return {"companyPlaceId":10,"ResponsibleId":1016,"PatrimonyReturnInMaintenance":false,"ResponsibleReturnProducts":[{"PersonProductMovimentationId":73011,"Units":2}],"ResponsibleReturnPatrimonies":null}`,
          OWN,
          `POST /Responsible/Return {"companyPlaceId":13,"ResponsibleId":1016,"PatrimonyReturnInMaintenance":true,"ResponsibleReturnProducts":null,"ResponsibleReturnPatrimonies":[{"PatrimonyId":77001}]}`,
          OWN,
        ]);
    });
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`transfer approval, failures, switch and connection, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('a refusal and a malformed answer say why, keep the list and what was typed; the switch; offline', async ({
      page,
    }) => {
      const t = TEXTS['pt-BR'];
      await dev(page, '/transfer-approval', { items: 0 });
      await signIn(page);
      await openFromHome(page);
      const screen = page.getByTestId('transfer-approval-page');
      const products = screen.getByTestId('transfer-product-row');
      await expect(products).toHaveCount(2);

      // A refused rejection: its message, the list as it was, the justification offered again.
      await dev(page, '/faults', {
        kind: 'status',
        status: 400,
        method: 'PUT',
        path: `${API_BASE_PATH}materials/productspatrimonies/controlaccept/4401`,
        body: { success: false, messages: [{ message: 'Lote bloqueado.' }], response: null },
        times: 1,
      });
      await products.filter({ hasText: 'Cabo drop 2 fibras' }).click();
      await page.getByTestId('transfer-sheet').getByRole('button', { name: t.reject }).click();
      let reject = dialog(page).filter({ has: page.getByTestId('reject-dialog') });
      await reject.getByLabel(t.justification).fill('Bobina danificada');
      await reject.getByRole('button', { name: t.rejectButton }).click();
      // The text comes from messages in the planted body, so this proves that the back end's
      // reason reaches the user and not a general error.
      await expect(toast(page, 'Lote bloqueado.')).toBeVisible(TOAST_WAIT);
      await expect(products).toHaveCount(2);
      await products.filter({ hasText: 'Cabo drop 2 fibras' }).click();
      await page.getByTestId('transfer-sheet').getByRole('button', { name: t.reject }).click();
      reject = dialog(page).filter({ has: page.getByTestId('reject-dialog') });
      // The dialog has been closed and opened again for the same product, so the text must have
      // been kept outside it.
      await expect(reject.getByLabel(t.justification)).toHaveValue('Bobina danificada');
      await reject.getByRole('button', { name: 'CANCELAR' }).click();
      // Waits until the dialog has gone, since it would otherwise cover the button pressed next.
      await expect(reject).toHaveCount(0);

      // A malformed answer to a return: an error, the stock kept, the document and quantity kept.
      await screen.getByRole('button', { name: new RegExp(`^${t.stock}$`) }).click();
      await dev(page, '/faults', {
        kind: 'malformed',
        method: 'POST',
        path: `${API_BASE_PATH}Responsible/Return`,
        times: 1,
      });
      const row = screen.getByTestId('transfer-product-row').filter({ hasText: 'Conector SC/UPC' });
      await row.click();
      let returnProduct = dialog(page).filter({ has: page.getByTestId('return-product-dialog') });
      await returnProduct.getByLabel(t.document).selectOption({ index: 1 });
      await returnProduct.getByPlaceholder(t.quantity, { exact: true }).fill('5');
      await returnProduct.getByRole('button', { name: t.acceptButton }).click();
      // Any toast will do here: a malformed answer carries no message of its own to look for.
      await expect(page.locator('ion-toast').last()).toBeVisible(TOAST_WAIT);
      // Still 50.0 and not 45.0: the quantity is not taken off the stock when the answer cannot be
      // read.
      await expect(row).toContainText('50.0 un');
      await row.click();
      returnProduct = dialog(page).filter({ has: page.getByTestId('return-product-dialog') });
      await expect(returnProduct.getByPlaceholder(t.quantity, { exact: true })).toHaveValue('5');
      // An enabled button shows that the document was kept too, as the quantity alone would leave
      // it disabled.
      await expect(returnProduct.getByRole('button', { name: t.acceptButton })).toBeEnabled();
      await returnProduct.getByRole('button', { name: 'CANCELAR' }).click();
      await expect(returnProduct).toHaveCount(0);

      // With the company's return switch off a tap on the own stock opens nothing.
      await page.evaluate(() => {
        window.orvikTest?.setParameters({ orvikReturnProductsAndPatrimonyToCompany: false });
      });
      await row.click();
      // A count of 0 is true right after the tap, before a dialog could open. The fixed pause
      // makes the check mean something.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('return-product-dialog')).toHaveCount(0);

      // Offline the screen opens on the own stock, says it needs a connection and sends nothing.
      const before = await lastSeq(page);
      // Only the app's view of the connection changes; the browser is not cut off. A request the
      // app still sent would therefore reach the log and be seen.
      await page.evaluate(() => {
        (window as unknown as { orvikTestSetConnectivity(t: string[]): void }).orvikTestSetConnectivity([
          'none',
        ]);
      });
      // Moves inside the running app. A page.goto would load it anew, and the init script from
      // signIn would put wifi back.
      await page.evaluate(() => {
        window.orvikTest?.open('/home');
      });
      // The disabled card shows that the app has taken in the lost connection. It also bars the
      // usual way in, so the screen is opened by its route next.
      await expect(page.getByTestId('card-materials')).toHaveAttribute('aria-disabled', 'true');
      await expectScreenVisible(page, 'home-page');
      await page.evaluate(() => {
        window.orvikTest?.open('/transfer_approval');
      });
      await expect(page.getByRole('heading', { name: t.myStock })).toBeVisible();
      await expectScreenVisible(page, 'transfer-approval-page');
      await expect(toast(page, 'Ação somente disponível online')).toBeVisible(TOAST_WAIT);
      await expect(page.getByTestId('transfer-navigation').locator('nav')).toHaveCount(0);
      // Nothing may be held back for a later replay either, so the queue is checked as well as the
      // log.
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
      expect(await transferRequests(page, before)).toEqual([]);
    });
  });
}

// One test for each pair of language and size; both go into the label of every axe run, so
// findings can be told apart.
for (const { name: localeName, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`transfer approval axe, ${localeName}, ${size.name}`, () => {
      test.use({ locale, ...sizeUse(size) });

      test('the three views and both return dialogs', async ({ page }, testInfo) => {
        const t = TEXTS[locale];
        await dev(page, '/transfer-approval', { items: 0 });
        await signIn(page);
        await openFromHome(page);
        const screen = page.getByTestId('transfer-approval-page');
        await expect(screen.getByRole('heading', { name: t.waiting })).toBeVisible();
        await expect(screen.getByTestId('transfer-product-row')).toHaveCount(2);
        // Colours halfway through a fade would give false contrast findings, so every axe run here
        // is preceded by settled.
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `products-${localeName}-${size.name}`);
        await screen.getByRole('button', { name: new RegExp(`^${t.patrimonies}`) }).click();
        await expect(screen.getByTestId('transfer-patrimony-row')).toHaveCount(2);
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `patrimonies-${localeName}-${size.name}`);
        await screen.getByTestId('transfer-patrimony-row').first().click();
        await page.getByTestId('transfer-sheet').getByRole('button', { name: t.reject }).click();
        const reject = dialog(page).filter({ has: page.getByTestId('reject-dialog') });
        // Pressed with no justification on purpose, so that the warning is on screen when axe
        // runs.
        await reject.getByRole('button', { name: t.rejectButton }).click();
        await expect(reject.getByText(t.fillIn)).toBeVisible();
        await settled(page);
        // Limits the run to the open dialog, as the page behind it has been checked already, and
        // leaves out toasts, which come and go on their own.
        await expectNoSeriousAxeFindings(page, testInfo, `reject-${localeName}-${size.name}`, {
          include: 'ion-modal.qx-dialog',
          exclude: ['ion-toast'],
          scrollContent: false,
        });
        // Cancelling sends no rejection and leaves the data as it was for the views that follow.
        await reject.getByRole('button', { name: locale === 'pt-BR' ? 'CANCELAR' : 'CANCEL' }).click();
        await expect(reject).toHaveCount(0);

        await screen.getByRole('button', { name: new RegExp(`^${t.stock}$`) }).click();
        await expect(screen.getByRole('heading', { name: t.myStock })).toBeVisible();
        await expect(screen.getByTestId('transfer-product-row')).toHaveCount(2);
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `stock-${localeName}-${size.name}`);
        await screen.getByTestId('transfer-product-row').first().click();
        const returnProduct = dialog(page).filter({ has: page.getByTestId('return-product-dialog') });
        // Waits for the dialog's form and not just its frame, so that axe sees the fields.
        await expect(returnProduct.getByLabel(t.document)).toBeVisible();
        await expect(returnProduct).toContainText(t.productReturn);
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `return-product-${localeName}-${size.name}`, {
          include: 'ion-modal.qx-dialog',
          exclude: ['ion-toast'],
          scrollContent: false,
        });
        await returnProduct.getByRole('button', { name: locale === 'pt-BR' ? 'CANCELAR' : 'CANCEL' }).click();
        await expect(returnProduct).toHaveCount(0);
        // In the own stock the switch between products and patrimonies has the role tab, while the
        // waiting view uses buttons in the bottom bar.
        await screen.getByRole('tab', { name: t.patrimonies }).click();
        await screen.getByTestId('transfer-patrimony-row').first().click();
        const returnPatrimony = dialog(page).filter({ has: page.getByTestId('return-patrimony-dialog') });
        await expect(returnPatrimony.getByRole('button', { name: t.maintenance })).toBeVisible();
        await settled(page);
        await expectNoSeriousAxeFindings(page, testInfo, `return-patrimony-${localeName}-${size.name}`, {
          include: 'ion-modal.qx-dialog',
          exclude: ['ion-toast'],
          scrollContent: false,
        });
        await returnPatrimony
          .getByRole('button', { name: locale === 'pt-BR' ? 'CANCELAR' : 'CANCEL' })
          .click();
        await expect(returnPatrimony).toHaveCount(0);
      });
    });
  }
}
