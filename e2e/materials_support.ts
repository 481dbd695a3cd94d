/*
 * Brings the built app to the materials of one generated assignment and reads back what the page
 * asked of the dev backend. `openDetail` comes first: it signs in, downloads the list, opens the
 * assignment and returns the token. `openAllocated` goes on from the page it leaves open. The log
 * is shared by everything that talks to the backend, so `materialsSince` needs both that token and
 * a mark from `lastSeq` to single out one page's requests.
 */
import { expect, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { API_BASE_PATH } from '../dev-backend/server';
import { COMPANY, apiRequests, signInToken } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
/**
 * Has to stay above the largest index used by the specs, which is 44, since `openDetail` wants
 * more assignments downloaded than the index it opens.
 */
const ASSIGNMENTS = 80;
/**
 * Solicitations of the generated list in execution with the packing list on: each spec takes its
 * own, so that what one changes (the stand-in keeps materials per assignment) another never sees.
 */
export const ROAD_INDEX = 12;
export const AXE_INDEX = 4;
export const SCANNER_INDEX = 44;
/**
 * The closing slash matters: it is used as a prefix, so just the paths below it count as materials
 * requests.
 */
const MATERIALS = `${API_BASE_PATH}materials/productspatrimonies/`;

/**
 * Both locales have the same keys, so a loop over locales can read `TEXTS[locale]` without checks.
 * The values are compared with the rendered text, capitals included where a search is exact.
 */
export const TEXTS = {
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

/**
 * Sends a command to the backend's control routes from the test process, so it does not depend on
 * the page. `path` begins with a slash, as in '/reset'. A refusal throws with the backend's own
 * text, because `fetch` does not reject on an error status.
 */
export async function post(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${DEV}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} refused: ${await answer.text()}`);
}

/**
 * The materials requests that the page signed in with `token` sent since `since`, and the
 * closing-status refreshes of the incident.
 */
export async function materialsSince(since: number, incidentId: number, token: string): Promise<string[]> {
  const statuses = `${API_BASE_PATH}attendance/getavailableincidentstatus/${String(incidentId)}`;
  return (await apiRequests())
    .filter(
      (r: LoggedRequest) =>
        r.seq > since &&
        r.headers['authorization'] === `Bearer ${token}` &&
        (r.path.startsWith(MATERIALS) || r.path === statuses),
    )
    .map((r) => {
      // The base path ends with a slash, and cutting one character less than its length keeps that
      // slash as the first: with a base of '/x/', '/x/materials/y' becomes '/materials/y'. The
      // query is encoded again from its parsed form, so a blank reads as '+' and '/' as %2F.
      const query = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path.slice(API_BASE_PATH.length - 1)}${query === '' ? '' : `?${query}`}`;
    });
}

/**
 * The number of the newest log entry, for use as a lower bound that is itself excluded. An empty
 * log gives 0.
 */
export async function lastSeq(): Promise<number> {
  return (await apiRequests()).at(-1)?.seq ?? 0;
}

/** The built app signed in, the generated assignments downloaded, the detail of a running one open. */
export async function openDetail(page: Page, index: number): Promise<string> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  // The test hook is set by the app's own code, so it is waited for before the calls below. Those
  // use `?.` and would otherwise silently do nothing.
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
  // Seeds and downloads up to three times until the list is long enough: index 44 needs at least
  // 45 assignments. A missing hook counts as 0. If the third try is still short, the loop ends
  // without an error and the check on opening the assignment reports it.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await post('/seed', { assignments: ASSIGNMENTS });
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > index) break;
  }
  await page.evaluate(() => window.orvikTest?.setOnline(true));
  // The hook must answer `true`. An assignment that could not be opened fails here, not later as a
  // page that never shows.
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), assignmentIdAt(index))).toBe(
    true,
  );
  await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
  // The page's own sign-in: its requests carry this token, those of other specs another.
  return token.access_token;
}

/**
 * Needs the detail page on screen, because the drawer is opened from its button. The label is
 * passed in since it depends on the locale.
 */
export async function openAllocated(page: Page, drawerEntry: string): Promise<void> {
  await page.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: drawerEntry }).click();
  await expect(page.getByTestId('allocated-page')).toBeVisible();
}

/** A snackbar waits behind the one on screen (3 s each). */
export const SNACKBAR_WAIT = { timeout: 15_000 };
/**
 * Finds a dialog by its accessible label, which tells two of them apart when one opens on top of
 * another. The name goes into a quoted attribute selector, so it must not contain a double quote.
 */
export const dialogNamed = (page: Page, name: string) =>
  page.locator(`ion-modal.qx-dialog[aria-label="${name}"]`);
