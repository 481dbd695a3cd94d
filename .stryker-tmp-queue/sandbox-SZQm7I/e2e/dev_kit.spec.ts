// @ts-nocheck
import { expect, test, type Page } from '@playwright/test';

/**
 * Exercises the older sections of the kit page in a browser: their look at two sizes, the order in
 * which snackbars, loader and modals come and go, and the treatment of HTML text. The visual tests
 * collect console and page errors from before loading and expect none at the end. The sanitiser
 * test calls functions that the page exposes on window, feeding them the tables REMOVED and KEPT.
 * The link test replaces window.open in the page to see which addresses would leave the app.
 */
const KIT_PAGE = '/e2e/harness/kit.html';
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
] as const;
const SECTION_TITLES = [
  'Page body and connection',
  'Snackbars and loader',
  'Text inputs and search',
  'Buttons and texts',
  'Lists and indicators',
  'Dialogs and bottom sheet',
  'Classic kit',
  'HTML text',
];

/** Every console error and uncaught page error of the page, from its first script on. */
function watchProblems(page: Page): string[] {
  // Listeners hear nothing from before they were attached, so this has to be called ahead of the
  // page load. The returned array keeps filling while the test runs.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

/** Resolves once the next modal has finished opening (its animation included). */
async function nextModalPresented(page: Page): Promise<() => Promise<void>> {
  // Call this before the click that opens the modal; otherwise the event may already have passed.
  // The flag lives on window because the listener runs in the page, and it is reset here so that
  // an earlier modal's true value does not count.
  await page.evaluate(() => {
    const flags = window as unknown as { kitModalPresented?: boolean };
    flags.kitModalPresented = false;
    document.addEventListener(
      'ionModalDidPresent',
      () => {
        flags.kitModalPresented = true;
      },
      { once: true },
    );
  });
  // The caller gets a function to await after its click. Returning a bare promise from this async
  // function would make the first await wait for a modal that nobody has opened yet.
  return async () => {
    await page.waitForFunction(
      () => (window as unknown as { kitModalPresented?: boolean }).kitModalPresented,
    );
  };
}

async function openKit(page: Page): Promise<void> {
  await page.goto(KIT_PAGE);
  await expect(page.getByTestId('dev-kit')).toBeVisible();
  for (const title of SECTION_TITLES) {
    // Checks that each section has been rendered, including those below the visible part of the
    // page.
    await expect(page.getByRole('heading', { level: 2, name: title })).toBeAttached();
  }
}

/** The page scrolls inside Ionic's content: shoot it screen by screen, top to bottom. */
async function shootScreens(page: Page, size: string, height: number): Promise<void> {
  const content = page.locator('ion-content').first();
  // The height has to come from Ionic's inner scroll element, because the document itself does not
  // grow with the content.
  const scrollHeight = await content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight;
  });
  const screens = Math.ceil(scrollHeight / height);
  for (let index = 0; index < screens; index++) {
    // The last argument of scrollToPoint is the duration. Zero jumps at once, so the screenshot is
    // not taken during a scroll animation.
    await content.evaluate(
      (element, top) => (element as HTMLIonContentElement).scrollToPoint(0, top, 0),
      index * (height - 120),
    );
    await page.screenshot({ path: `test-results/dev-kit-${size}-${String(index + 1).padStart(2, '0')}.png` });
  }
}

for (const size of SIZES) {
  test(`the kit page shows every section at ${size.name} size without a console error`, async ({ page }) => {
    const problems = watchProblems(page);
    await page.setViewportSize({ width: size.width, height: size.height });
    await openKit(page);
    // The banners of the body demos are on screen in their colours.
    await expect(page.locator('.qx-connection-banner[data-state="offline"]').first()).toBeVisible();
    await expect(page.locator('.qx-connection-banner[data-state="unstable"]').first()).toBeVisible();
    await expect(page.locator('.qx-server-clock-bar').first()).toBeVisible();
    await shootScreens(page, size.name, size.height);
    expect(problems).toEqual([]);
  });
}

test('snackbars, the loader and a dialog open and close on the kit page without a console error', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await openKit(page);

  // One press queues several messages, and the single toast showing the first text proves that
  // they are not stacked.
  await page.getByRole('button', { name: 'Três seguidos', exact: true }).click();
  const toast = page.locator('ion-toast.qx-snackbar-bar');
  await expect(toast).toHaveCount(1);
  await expect(toast.locator('.toast-message')).toHaveText('Primeiro');
  // A ratio of 1 requires the whole bar to be inside the viewport, which holds the screenshot back
  // until it has slid in.
  await expect(toast.locator('.toast-wrapper')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/dev-kit-phone-snackbar.png' });
  // The next one waits for the first to leave: one on screen at a time.
  await expect(toast.locator('.toast-message')).toHaveText('Segundo', { timeout: 10_000 });
  // Counts toasts of whatever class, so a first message that had not left would be noticed.
  await expect(page.locator('ion-toast')).toHaveCount(1);

  await page.getByRole('button', { name: 'Aviso flutuante', exact: true }).click();
  const floating = page.locator('ion-toast.qx-snackbar-floating');
  // Messages from the previous step may still be queued ahead of this one, hence the longer wait.
  await expect(floating.locator('.toast-header')).toHaveText('Preencha: Sinal da ONU, Foto, Assinatura', {
    timeout: 10_000,
  });
  await expect(floating.locator('.toast-wrapper')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/dev-kit-phone-warning.png' });

  await page.getByRole('button', { name: 'Mostrar carregamento', exact: true }).click();
  const loader = page.locator('ion-loading.qx-loader');
  await expect(loader).toBeVisible();
  await expect(loader).toContainText('Sincronizando');
  // Full opacity marks the end of the fade-in; visible alone is already true while the loader is
  // half transparent.
  await expect(loader.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/dev-kit-phone-loader.png' });
  // Nothing here dismisses the loader, so it must go away by itself within ten seconds.
  await expect(loader).toBeHidden({ timeout: 10_000 });

  // Armed before the click and awaited after it, so the screenshot shows the dialog fully opened.
  let presented = await nextModalPresented(page);
  await page.getByRole('button', { name: 'Confirmação', exact: true }).click();
  await presented();
  const question = page.getByText('Deseja iniciar o atendimento desta solicitação?');
  await expect(question).toBeVisible();
  await page.screenshot({ path: 'test-results/dev-kit-phone-dialog.png' });
  await page.locator('ion-modal.qx-dialog').getByRole('button', { name: 'Não', exact: true }).click();
  await expect(question).toBeHidden();

  // The listener removes itself after one event, so the second modal needs a new one.
  presented = await nextModalPresented(page);
  await page.getByRole('button', { name: 'Bottom sheet', exact: true }).click();
  await presented();
  const sheet = page.locator('ion-modal.qx-bottom-sheet');
  const reject = sheet.getByRole('button', { name: 'Recusar', exact: true });
  await expect(reject).toBeVisible();
  await page.screenshot({ path: 'test-results/dev-kit-phone-sheet.png' });
  await sheet.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(reject).toBeHidden();

  expect(problems).toEqual([]);
});

/**
 * The shape this test expects of window.kitHarness, declared here for use inside page.evaluate.
 */
interface KitHarnessHooks {
  sanitizeHtml(html: string): string;
  htmlOfText(text: string): string;
}

/**
 * Each entry pairs an input with its exact output. Scripts, styles and frames vanish together with
 * their content, while a paragraph, bold text or link keeps its text and loses just the refused
 * attributes. A link with a refused scheme therefore becomes a bare <a>.
 */
const REMOVED = [
  { case: 'a script', html: 'a<script>alert(1)</script>b', out: 'ab' },
  { case: 'a style element', html: '<style>body{display:none}</style>texto', out: 'texto' },
  { case: 'a frame', html: 'x<iframe src="https://example.com"></iframe>y', out: 'xy' },
  { case: 'an embedded object', html: '<object data="a.swf"></object><embed src="a.swf">ok', out: 'ok' },
  { case: 'an image with an error handler', html: '<img src=x onerror="alert(1)">ok', out: 'ok' },
  { case: 'event attributes', html: '<p onclick="alert(1)" onmouseover="x()">oi</p>', out: '<p>oi</p>' },
  {
    case: 'style and class attributes',
    html: '<b style="position:fixed" class="x">oi</b>',
    out: '<b>oi</b>',
  },
  { case: 'a javascript: link', html: '<a href="javascript:alert(1)">x</a>', out: '<a>x</a>' },
  { case: 'a javascript: link in disguise', html: '<a href=" JaVaScRiPt:alert(1)">x</a>', out: '<a>x</a>' },
  { case: 'a data: link', html: '<a href="data:text/html,hi">x</a>', out: '<a>x</a>' },
  { case: 'a file: link', html: '<a href="file:///etc/passwd">x</a>', out: '<a>x</a>' },
  { case: 'an ftp link', html: '<a href="ftp://example.com/f">f</a>', out: '<a>f</a>' },
  {
    case: 'a link target',
    html: '<a href="https://a.com" target="_top">a</a>',
    out: '<a href="https://a.com">a</a>',
  },
];

/**
 * These must come back character for character, so an added attribute or a rewritten tag also
 * fails the test.
 */
const KEPT = [
  '<a href="https://a.com/x">a</a>',
  '<a href="http://a.com">a</a>',
  '<a href="mailto:joao@a.com">e-mail</a>',
  '<a href="tel:+5511999990000">ligar</a>',
  '<p><b>negrito</b>, <i>itálico</i>, <u>sublinhado</u>, <strong>forte</strong>, <em>ênfase</em></p>',
  '<ul><li>um</li></ul><ol><li>dois</li></ol>',
  'linha<br>outra',
];

test('the HTML sanitiser keeps formatting, links of allowed schemes and line breaks, and nothing else', async ({
  page,
}) => {
  await page.goto(KIT_PAGE);
  await expect(page.getByTestId('dev-kit')).toBeVisible();
  // The callback runs inside the page and cannot see this file's constants, so both tables are
  // passed as an argument and plain strings come back.
  const results = await page.evaluate(
    ({ removed, kept }) => {
      const hooks = (window as unknown as { kitHarness: KitHarnessHooks }).kitHarness;
      return {
        removed: removed.map((item) => ({ case: item.case, out: hooks.sanitizeHtml(item.html) })),
        kept: kept.map((html) => hooks.sanitizeHtml(html)),
        text: hooks.htmlOfText('Manual: https://a.com/m.pdf\nContato: <joao@a.com>'),
      };
    },
    { removed: REMOVED, kept: KEPT },
  );
  // The case name travels with each result, so a mismatch shows which input caused it.
  expect(results.removed).toEqual(REMOVED.map((item) => ({ case: item.case, out: item.out })));
  expect(results.kept).toEqual(KEPT);
  // Plain text goes through a different function: the address becomes a link and the line break a
  // <br>. The angle brackets around the e-mail address are dropped and its text stays without a
  // link.
  expect(results.text).toBe(
    'Manual: <a href="https://a.com/m.pdf">https://a.com/m.pdf</a><br>Contato: joao@a.com',
  );
});

test('a tapped link of the HTML text opens outside the app only when its address is allowed', async ({
  page,
}) => {
  await page.goto(KIT_PAGE);
  await page.evaluate(() => {
    const record = window as unknown as { opened: string[] };
    record.opened = [];
    window.open = (url?: string | URL) => {
      record.opened.push(String(url));
      return null;
    };
  });
  const html = page.locator('.qx-html-text');
  await expect(html.locator('script, iframe, [onclick]')).toHaveCount(0);
  await html.getByText('https://example.com/manual.pdf').click();
  await html.getByText('este link').click();
  // Both links were tapped but one address was recorded, so the second one was refused.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://example.com/manual.pdf',
  ]);
  // The refused link must not navigate the page itself either.
  await expect(page).toHaveURL(/kit\.html$/);
});
