import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { incidentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { hashOf } from '../dev-backend/routes/neutral_network';
import { expectNoSeriousAxeFindings } from './support/axe';
import { expectScreenVisible } from './support/visible';
import { lastSeq, leaveEntry, logged, openEntry, post, runUntil, signIn } from './technical_actions_support';

// Solicitations of this login's day with the neutral network, a connection and the attendance on.
const FIBRASIL_INDEX = 44;
/**
 * Control posts, hashes and request bodies use this id, while signIn and openEntry take the index.
 */
const FIBRASIL = incidentIdAt(FIBRASIL_INDEX);
// The same connection answers as ISystems in the road's last step.
const ISYSTEMS = FIBRASIL;
const ISYSTEMS_INDEX = FIBRASIL_INDEX;
/**
 * Compared with logged paths by strict equality, so the hash is encoded as a path segment. The
 * kind comes last, which lets the checks below pick out lists by endings such as /19.
 */
const LIST = (protocol: number, kind: number) =>
  `/external/mobile/orvik/neutralnetwork/productorder/fttp/list/${encodeURIComponent(hashOf(protocol))}/${String(kind)}`;
const REPAIR = '/external/mobile/orvik/neutralnetwork/productorder/servicetestmanagement/diagnostic';

const TEXTS = {
  'pt-BR': {
    neutral: 'Rede Neutra',
    title: 'Ações Técnicas',
    activate: 'Ativar',
    pair: 'Parear ONT',
    certify: 'Realizar certificação do serviço',
    rebootTitle: 'Reiniciar ONT',
    request: 'Solicitar',
    goBack: 'Voltar',
  },
  'en-US': {
    neutral: 'Neutral Network',
    title: 'Technical Actions',
    activate: 'Activate',
    pair: 'Pair ONT',
    certify: 'Perform service certification',
    rebootTitle: 'Reboot ONT',
    request: 'Request',
    goBack: 'Go back',
  },
} as const;

/**
 * The const assertion keeps each locale a literal type, so it can index TEXTS without a cast.
 */
const SETTINGS = [
  { locale: 'pt-BR', viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true },
  { locale: 'en-US', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
] as const;

// The tests set different integrators on the same connection, so running them side by side would
// let one overwrite the other's state.
test.describe.configure({ mode: 'serial' });

/** This login's requests for the two connections since `since`: other specs share the log. */
async function ours(since: number): Promise<LoggedRequest[]> {
  const all = await logged();
  // The hash is looked for in the body as well as the path, because the repair's path carries
  // none: only its integrationHash ties it to the connection.
  const hashes = [hashOf(FIBRASIL), hashOf(ISYSTEMS)];
  return all.filter(
    (r) =>
      r.seq > since &&
      r.method !== 'OPTIONS' &&
      r.path.includes('/neutralnetwork/') &&
      hashes.some((hash) => r.path.includes(hash) || JSON.stringify(r.body ?? null).includes(hash)),
  );
}

async function axe(page: Page, testInfo: TestInfo, label: string, include: string): Promise<void> {
  await expectNoSeriousAxeFindings(page, testInfo, label, { include });
}

for (const setting of SETTINGS) {
  test.describe(`${setting.locale} at ${String(setting.viewport.width)}x${String(setting.viewport.height)}`, () => {
    test.use({
      locale: setting.locale,
      viewport: setting.viewport,
      isMobile: setting.isMobile,
      hasTouch: setting.hasTouch,
    });

    test('the technical actions: the activation check and a confirmed repair sent once', async ({
      page,
    }, testInfo) => {
      const t = TEXTS[setting.locale];
      // Set again in each test, since the ISystems test puts another integrator on this connection
      // before the next setting runs.
      await post('neutral-network', { protocol: FIBRASIL, integrator: 'fibrasil' });
      await post('technical-actions', { protocol: FIBRASIL, check: 'incomplete', auto: false });
      // Index 44 needs a day of at least 45 assignments; signIn repeats the download up to three
      // times to reach it.
      await signIn(page, FIBRASIL_INDEX);
      await expectScreenVisible(page, 'home-page');
      // Installed after sign-in, which waits in real time, and before openEntry and runUntil,
      // which advance this clock.
      await page.clock.install();
      const since = await lastSeq();

      // Fibrasil, activation incomplete: the view after the check; a repair only warns.
      let entry = await openEntry(page, FIBRASIL_INDEX, t.neutral, true);
      // A function rather than a fixed locator: entry is reassigned at the second opening, and
      // each call then looks inside the current page.
      const view = () => entry.getByTestId('nn-technical-actions');
      await runUntil(page, view());
      await expectScreenVisible(page, entry, { shot: testInfo.outputPath('technical-actions.png') });
      await expect(view().getByRole('heading', { name: t.title })).toBeVisible();
      await expect(view().getByRole('button', { name: t.activate })).toBeEnabled();
      await expect(view().getByRole('button', { name: t.pair })).toBeDisabled();
      await expect(view().getByRole('button', { name: t.certify })).toBeDisabled();
      await expect(view().getByTestId('ta-tiles').getByRole('button')).toHaveCount(5);
      await axe(page, testInfo, 'technical actions, incomplete', '[data-testid=nn-technical-actions]');
      await view().getByTestId('ta-tile-reboot').click();
      // The tile accepts the click even while activation is incomplete, but no confirmation may
      // open.
      await expect(page.getByRole('dialog', { name: t.rebootTitle })).toHaveCount(0);
      const reads = (await ours(since)).map((r) => r.path);
      // The detection reads the activation-check list, and the view's own check reads it again.
      expect(reads.filter((p) => p === LIST(FIBRASIL, 19))).toHaveLength(2);
      expect(reads.filter((p) => p === LIST(FIBRASIL, 22))).toHaveLength(1);
      expect(reads.filter((p) => p === LIST(FIBRASIL, 23))).toHaveLength(1);
      await leaveEntry(page, entry);
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());

      // Complete now: a new opening reads it; the reboot asks first and is sent once.
      await post('technical-actions', { protocol: FIBRASIL, check: 'complete', auto: false });
      // Requests numbered up to here belong to the first opening, later ones to the second.
      const reopened = await lastSeq();
      entry = await openEntry(page, FIBRASIL_INDEX, t.neutral, false);
      await runUntil(page, view());
      await expectScreenVisible(page, entry);
      await expect(view().getByRole('button', { name: t.activate })).toBeDisabled();
      await expect(view().getByRole('button', { name: t.pair })).toBeEnabled();
      await view().getByTestId('ta-tile-reboot').click();
      const confirm = page.locator('ion-modal').filter({ hasText: t.rebootTitle });
      await runUntil(page, confirm);
      await axe(page, testInfo, 'reboot confirmation', 'ion-modal');
      const request = confirm.getByRole('button', { name: t.request });
      await request.click();
      // A second tap tries to send the repair twice. If the button is already gone or disabled,
      // the click gives up after a second and its error is ignored; the count below decides.
      await request.click({ timeout: 1_000 }).catch(() => undefined);
      // Gives a delayed duplicate time to go out, as the poll stops at the first count of one.
      await page.clock.runFor(1_000);
      await expect.poll(async () => (await ours(reopened)).filter((r) => r.path === REPAIR).length).toBe(1);
      const repair = (await ours(reopened)).find((r) => r.path === REPAIR);
      // Matches the whole body, so an extra field with a value fails too; a missing request gives
      // undefined and also fails.
      expect(repair?.body).toEqual({
        protocol: FIBRASIL,
        integrationHash: hashOf(FIBRASIL),
        diagnosticOrderType: 5,
      });
      await leaveEntry(page, entry);
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());

      // Each opening sends each of its requests once (the activation-check list twice, as above).
      const windows = [
        [since, reopened],
        [reopened, await lastSeq()],
      ] as const;
      for (const [from, to] of windows) {
        // The lower bound is exclusive and the upper inclusive, so no request counts in both
        // windows.
        const keys = (await ours(from))
          .filter((r) => r.seq <= to && !r.path.endsWith('/19'))
          .map((r) => `${r.method} ${r.path}`);
        // Without this an empty window would pass the next check, as zero equals zero.
        expect(keys.length).toBeGreaterThan(0);
        // Two repairs in one window would give two equal keys but one set member, and fail. Bodies
        // are not part of the key.
        expect(new Set(keys).size).toBe(keys.length);
      }
    });

    test('the technical actions as ISystems: only the ticket tile', async ({ page }, testInfo) => {
      const t = TEXTS[setting.locale];
      // The same connection as ISystems: the ticket tile only, no certification, no maneuver read.
      await post('neutral-network', { protocol: ISYSTEMS, integrator: 'isystems' });
      await post('technical-actions', { protocol: ISYSTEMS, check: 'complete', door: 'running' });
      await signIn(page, FIBRASIL_INDEX);
      await expectScreenVisible(page, 'home-page');
      await page.clock.install();
      const isystems = await lastSeq();
      const entry = await openEntry(page, ISYSTEMS_INDEX, t.neutral, true);
      const view = () => entry.getByTestId('nn-technical-actions');
      await runUntil(page, view());
      await expectScreenVisible(page, entry);
      // Together with the next line this proves that the single tile is the ticket one.
      await expect(view().getByTestId('ta-tiles').getByRole('button')).toHaveCount(1);
      await expect(view().getByTestId('ta-tile-ticket')).toBeVisible();
      // Certification must be absent here, not merely disabled as it is for an incomplete
      // activation.
      await expect(view().getByRole('button', { name: t.certify })).toHaveCount(0);
      await axe(page, testInfo, 'technical actions, ISystems', '[data-testid=nn-technical-actions]');
      const isystemsPaths = (await ours(isystems)).map((r) => r.path);
      expect(isystemsPaths.filter((p) => p === LIST(ISYSTEMS, 19))).toHaveLength(2);
      // These are the two lists the Fibrasil opening reads once each.
      expect(isystemsPaths.some((p) => p.endsWith('/22') || p.endsWith('/23'))).toBe(false);
      const keys = (await ours(isystems))
        .filter((r) => !r.path.endsWith('/19'))
        .map((r) => `${r.method} ${r.path}`);
      expect(new Set(keys).size).toBe(keys.length);
    });
  });
}
