/*
 * Takes the remote diagnostic from its first stage to the ONT reset, once in English on a wide
 * screen and once in Portuguese on a narrow one. After sign-in the page's clock is put under the
 * test's control, and `pollUntil` moves it one poll period at a time until the expected text or
 * button shows. The back end's request log is marked by `seq` before the diagnostic opens and
 * again after it is left. Those two marks let the end of the test prove that each action was
 * created once and that polling stopped.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { expectNoSeriousAxeFindings } from './support/axe';
import { HOSTS } from './support/hosts';
import { expectScreenVisible } from './support/visible';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
const PROTOCOL = 7345;
// The remote diagnostic's poll period; the stand-in moves each last state one step per read.
const PERIOD_MS = 10_000;
/**
 * Parts of paths, matched anywhere in a request's path; a POST that contains one of them counts as
 * diagnostic traffic.
 */
const DIAGNOSTIC_PATHS = ['/servicetestmanagement/', '/productorder/configuration/'];

/**
 * The labels that differ between the two languages. Texts that read the same in both runs, such as
 * 'ONT online', are written directly in the test.
 */
interface Texts {
  preRunning: string;
  preDone: string;
  diagDone: string;
  openCall: string;
  next: string;
  actions: string;
  changePassword: string;
  newPassword: string;
  confirmPassword: string;
  save: string;
  different: string;
  settings: string;
  encryption: string;
  disable: string;
  enable: string;
  reset: string;
  confirm: string;
}

interface Setting {
  name: string;
  locale: string;
  viewport: { width: number; height: number };
  t: Texts;
}

/**
 * These strings serve as locators: if a translation in the app changes, the entry here has to
 * change with it or the step that uses it times out.
 */
const SETTINGS: Setting[] = [
  {
    name: 'English at 1280x800',
    locale: 'en-US',
    viewport: { width: 1280, height: 800 },
    t: {
      preRunning: 'Pre-diagnostics in progress',
      preDone: 'Pre-Diagnosis completed',
      diagDone: 'Diagnosis completed',
      openCall: 'OPEN CALL',
      next: 'Next',
      actions: 'ONT actions',
      changePassword: 'Change Wi-Fi password',
      newPassword: 'New password',
      confirmPassword: 'Confirm the new password',
      save: 'SAVE',
      different: 'Different passwords',
      settings: 'Wi-Fi Settings',
      encryption: 'Network encrypton',
      disable: 'Disable Network Frequency',
      enable: 'Enable Network Frequency',
      reset: 'ONT RESET',
      confirm: 'Confirm',
    },
  },
  {
    name: 'Portuguese at 360x740',
    locale: 'pt-BR',
    viewport: { width: 360, height: 740 },
    t: {
      preRunning: 'Pré-diagnóstico em andamento',
      preDone: 'Pré-diagnóstico concluído',
      diagDone: 'Diagnóstico concluído',
      openCall: 'ABRIR CHAMADO',
      next: 'Próximo',
      actions: 'Ações da ONT',
      changePassword: 'Alterar senha do Wi-Fi',
      newPassword: 'Nova senha',
      confirmPassword: 'Confirme a nova senha',
      save: 'SALVAR',
      different: 'Senhas diferentes',
      settings: 'Configurações do Wi-Fi',
      encryption: 'Criptografia da rede',
      disable: 'Desativar Frequência da Rede',
      enable: 'Ativar Frequência da Rede',
      reset: 'RESET DA ONT',
      confirm: 'Confirmar',
    },
  },
];

// Both settings work on the same diagnostic state in the back end, which the test resets at its
// start. Side by side, one run would reset the stages under the other.
test.describe.configure({ mode: 'serial' });

async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
}

/**
 * Limited to POST, so the browser's CORS preflights to the same paths are not counted as
 * diagnostic requests.
 */
function isDiagnostic(request: LoggedRequest): boolean {
  return request.method === 'POST' && DIAGNOSTIC_PATHS.some((part) => request.path.includes(part));
}

async function signIn(page: Page): Promise<void> {
  // An init script runs before the app's own scripts, so the app finds a wifi connection from its
  // first look.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  const login = page.getByTestId('login-page');
  const home = page.getByTestId('home-page');
  // The app may open on either page, so the form is filled in only when the login page is the one
  // that came up.
  await expect(login.or(home)).toBeVisible({ timeout: 15_000 });
  if (await login.isVisible()) {
    await expectScreenVisible(page, login);
    await login.locator('input').first().fill('supervisor');
    await login.locator('input[type=password]').fill('senha789');
    await login.getByRole('button', { name: 'LOGIN' }).click();
  }
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, home);
}

async function accessible(
  page: Page,
  testInfo: TestInfo,
  label: string,
  include = '[data-testid=diagnostic-page]',
): Promise<void> {
  await expectNoSeriousAxeFindings(page, testInfo, label, { include });
}

/** Answers the confirmation dialog; its opening and closing animations run on the page's clock. */
async function confirm(page: Page, text: string): Promise<void> {
  const button = page.getByRole('button', { name: text });
  // Up to 20 steps of 100 ms, or 2 seconds of page time. The loop ends quietly if the button never
  // shows; the click after it then waits and reports the failure.
  for (let i = 0; i < 20 && !(await button.isVisible()); i++) await page.clock.runFor(100);
  await button.click();
  // The next dialog may only open once this one is gone from the page.
  const alerts = page.locator('ion-alert');
  for (let i = 0; i < 50 && (await alerts.count()) > 0; i++) await page.clock.runFor(100);
  await expect(alerts).toHaveCount(0);
}

/**
 * Poll periods on the page's clock until `locator` shows: a period that comes while the request
 * before it is still on its way is skipped by the app (one request in flight per poll).
 */
async function pollUntil(page: Page, locator: Locator): Promise<void> {
  // At most six periods, which is one minute of page time but under two seconds of deliberate real
  // waiting.
  for (let i = 0; i < 6; i++) {
    await page.clock.runFor(PERIOD_MS);
    if (await locator.isVisible()) return;
    // Moving the page's clock does not make the network answer sooner. This real pause lets the
    // reply arrive, and the second look avoids running another period when it already has.
    await page.waitForTimeout(300);
    if (await locator.isVisible()) return;
  }
  // Reached only when no round saw the locator; it allows one last wait and fails with a message
  // that names the locator.
  await expect(locator).toBeVisible();
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ locale: setting.locale, viewport: setting.viewport, permissions: ['notifications'] });

    test('the remote diagnostic runs its stages and remote actions, each polled to its end', async ({
      page,
    }, testInfo) => {
      const { t } = setting;
      // Puts the stages back to their beginning, so the second setting does not start from the
      // states in which the first left them.
      expect((await page.request.post(`${DEV}/diagnostic`, { data: { reset: true } })).status()).toBe(200);
      await signIn(page);
      // Requests up to this `seq` come from sign-in or from other tests and are left out of the
      // counts at the end.
      const since = (await loggedRequests(page)).at(-1)?.seq ?? 0;
      // Installed after sign-in but before the diagnostic opens, so that its poll timers are set
      // on the clock that `runFor` moves.
      await page.clock.install();
      await page.evaluate((protocol) => {
        (window as unknown as { orvikTestOpen: { diagnostic(p: number): void } }).orvikTestOpen.diagnostic(
          protocol,
        );
      }, PROTOCOL);
      const diag = page.getByTestId('diagnostic-page');
      await expect(diag.getByText(t.preRunning)).toBeVisible();
      await expectScreenVisible(page, diag, { shot: testInfo.outputPath('diagnostic.png') });
      await accessible(page, testInfo, 'pre-diagnostic running');
      await pollUntil(page, diag.getByText(t.preDone));
      await expect(diag.getByText('ONT online')).toBeVisible();
      await accessible(page, testInfo, 'pre-diagnostic result');

      // A detour to the new call page and back: the finished pre-diagnostic must still be on
      // screen with its buttons, not start again. The count of one `/prediagnostic` at the end
      // confirms it.
      await diag.getByRole('button', { name: t.openCall }).click();
      const call = page.getByTestId('open-new-call-page');
      await expect(call).toBeVisible();
      await expectScreenVisible(page, call);
      await call.locator('ion-back-button').click();
      // One second of page time for the transition back, as animations run on the page's clock
      // too.
      await page.clock.runFor(1_000);
      await expect(diag.getByRole('button', { name: t.openCall })).toBeVisible();
      await expectScreenVisible(page, diag);

      await diag.getByRole('button', { name: t.next }).click();
      await pollUntil(page, diag.getByText(t.diagDone));
      await expect(diag.getByText('Navegação: ok')).toBeVisible();
      await diag.getByRole('button', { name: t.next }).click();
      await expect(diag.getByText(t.actions)).toBeVisible();
      await accessible(page, testInfo, 'remote actions');
      const first = diag.locator('.diagnostic-network').first();

      // The password: a mismatch is refused, the same save corrected is accepted.
      await first.getByRole('button', { name: t.changePassword }).click();
      // Names given as plain strings match any part of the label, ignoring case. 'New password'
      // would therefore also find 'Confirm the new password'; the `^` ties it to the first field.
      await diag.getByRole('textbox', { name: new RegExp(`^${t.newPassword}`) }).fill('senha-nova-1');
      await diag.getByRole('textbox', { name: t.confirmPassword }).fill('senha-nova-2');
      await diag.getByRole('button', { name: t.save }).click();
      await expect(diag.getByText(t.different)).toBeVisible();
      await accessible(page, testInfo, 'password form with its errors');
      await diag.getByRole('textbox', { name: t.confirmPassword }).fill('senha-nova-1');
      await diag.getByRole('button', { name: t.save }).click();
      // The actions heading comes back once the change has been polled to its end, so the next
      // action does not start while this one is running.
      await pollUntil(page, diag.getByText(t.actions));

      // Only the encryption changes.
      await first.getByRole('button', { name: t.settings }).click();
      await accessible(page, testInfo, 'Wi-Fi form');
      await diag.getByLabel(t.encryption).selectOption({ label: 'Basic' });
      await diag.getByRole('button', { name: t.save }).click();
      await pollUntil(page, diag.getByText(t.actions));

      // The radio off, then on.
      await diag
        .locator('.diagnostic-network')
        .first()
        .getByRole('button', { name: t.disable, exact: true })
        .click();
      await confirm(page, t.confirm);
      // The switch is over when the button offers the opposite action and is no longer disabled.
      // `exact` is needed in Portuguese: 'Ativar Frequência da Rede' is also contained in
      // 'Desativar Frequência da Rede' when case is ignored.
      await pollUntil(
        page,
        diag
          .locator('.diagnostic-network')
          .first()
          .getByRole('button', { name: t.enable, exact: true })
          .and(page.locator('[aria-disabled=false]')),
      );
      await diag
        .locator('.diagnostic-network')
        .first()
        .getByRole('button', { name: t.enable, exact: true })
        .click();
      // Opens the dialog here instead of leaving it to `confirm`, because the accessibility check
      // has to see it before it is answered.
      for (let i = 0; i < 20 && !(await page.locator('ion-alert').isVisible()); i++)
        await page.clock.runFor(100);
      // Lets the opening animation finish, so that the check does not measure colours of a
      // half-transparent dialog.
      await page.clock.runFor(1_000);
      await accessible(page, testInfo, 'confirmation dialog', 'ion-alert');
      await confirm(page, t.confirm);
      await pollUntil(
        page,
        diag
          .locator('.diagnostic-network')
          .first()
          .getByRole('button', { name: t.disable, exact: true })
          .and(page.locator('[aria-disabled=false]')),
      );

      // The ONT reset.
      await diag.getByRole('button', { name: t.reset }).click();
      await confirm(page, t.confirm);
      await pollUntil(page, diag.getByText(t.actions));

      await diag.locator('ion-back-button').click();
      await page.clock.runFor(1_000);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expectScreenVisible(page, 'home-page');
      // Marks the log once the diagnostic has been left; a diagnostic request with a higher `seq`
      // would come from a poll that is still running.
      const left = (await loggedRequests(page)).at(-1)?.seq ?? 0;
      // Twelve periods, or two minutes of page time, in which a forgotten timer would fire many
      // times. The real half second after it lets such a request reach the log.
      await page.clock.runFor(PERIOD_MS * 12);
      await page.waitForTimeout(500);

      const sent = (await loggedRequests(page)).filter((r) => r.seq > since && isDiagnostic(r));
      // The leading slash in the endings matters: a path ending in `/prediagnostic` does not end
      // in `/diagnostic`, so the two stages are counted apart.
      const count = (end: string) => sent.filter((r) => r.path.endsWith(end)).length;
      // One creation each, however many polls followed. For `/setpasswordwifi` this also shows
      // that the save with different passwords sent nothing.
      for (const creation of [
        '/prediagnostic',
        '/diagnostic',
        '/ontreset',
        '/setpasswordwifi',
        '/configurationwifi',
        '/enablewifi',
        '/disablewifi',
      ])
        expect(count(creation), creation).toBe(1);
      expect(sent.filter((r) => r.seq > left)).toEqual([]);
      const configuration = sent.find((r) => r.path.endsWith('/configurationwifi'));
      // Only the encryption was changed in the form, so the other settings must travel as null and
      // not as their current values.
      expect(configuration?.body).toMatchObject({
        mode: 'Basic',
        ssid: null,
        wifiChannel: null,
        adminStatus: null,
      });
    });
  });
}
