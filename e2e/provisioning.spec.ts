/*
 * Walks the provisioning and port reservation pages at each device, and checks the screens
 * together with the exact requests they cause. A bar code video is written first, the browser is
 * launched with it as its camera, and the back end is reset before each test. Each test notes how
 * long its share of the request log is, signs in and opens the assignment, works through the page
 * from the drawer, and then compares the requests added since. Expected serials, slots, ports and
 * ids come from the same generator functions the back end's data is built on, not from literals.
 */
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { RESERVATION_ORDER } from '../dev-backend/routes/provisioning';
import { portReservations, slotPortOf } from '../dev-backend/generator/provisioning_generator';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { writeUpcAVideo } from './support/barcode_video';
import { apiRequests } from './queue_support';
import { described, openDetail, openFromDrawer, TEXTS } from './provisioning_support';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { HOSTS } from './support/hosts';

// Each spec run its own assignment of the technician's day: the records and reservations it
// changes stay its own. Position 9 is a solicitation in execution.
const ROAD_INDEX = 9;
/**
 * The last digit is the UPC-A check digit and must fit the others: 3 x (0+6+0+2+1+5) + (3+0+0+9+4)
 * = 58, and 2 more make 60. Another number needs its own check digit, or a reader rejects the
 * code.
 */
const UPC_A = '036000291452';
/**
 * The scanner is expected to report the 13-digit EAN form, which is the UPC-A number with a zero
 * in front: 0036000291452.
 */
const SCANNED_SERIAL = `0${UPC_A}`;

/**
 * The process id keeps parallel workers apart: each process that loads this module writes and
 * plays its own file.
 */
const BARCODE_VIDEO = join(tmpdir(), `orvik-provisioning-upca-${String(process.pid)}.y4m`);
writeUpcAVideo(BARCODE_VIDEO, UPC_A);

/**
 * Picks this incident's requests out of the log. Its records are numbered incident x 10 + 1 to 5,
 * so incident 70 owns 701 to 705. The pattern takes the digits at the end of the path with no
 * slash required, because one of the calls glues the id to its name, as in "desprovisioning701".
 */
const mine = async (incidentId: number) => {
  const ids = new Set([1, 2, 3, 4, 5].map((n) => incidentId * 10 + n));
  return (await apiRequests()).filter((r) => {
    const id = /(\d+)$/.exec(r.path)?.[1];
    if (r.path.includes(`/connections/provisioning/${String(incidentId)}`)) return true;
    return r.path.includes('/connections/') && id !== undefined && ids.has(Number(id));
  });
};

// The fake camera plays the equipment's UPC-A bar code; it must exist before the launch.
test.use({
  locale: 'en-US',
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

// Each walk changes the records and reservations on its worker's stand-in; the next one, at the
// other device, starts from the generated ones again.
test.beforeEach(async ({ request }) => {
  expect((await request.post(`http://${HOSTS.app}:45800/__dev/reset`)).status()).toBe(204);
});

for (const device of SCREEN_DEVICES) {
  test.describe(`the provisioning road, at the ${device.name}`, () => {
    test.use(device.use);
    test('the drawer opens the page; a Not Done record is scanned, looked up, sent; a Done one deprovisioned and marked', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const t = TEXTS['en-US'];
      const incident = incidentIdAt(ROAD_INDEX);
      // Counted before the page opens, so that slicing from here later leaves just the requests of
      // this walk, whatever the log already held.
      const before = (await mine(incident)).length;
      const problems = await openDetail(page, ROAD_INDEX);
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
      await openFromDrawer(page, t.drawerEntry);
      const provisioning = page.getByTestId('provisioning-page');
      await expectScreenVisible(page, provisioning);
      await expect(provisioning).toBeVisible();
      const rows = provisioning.getByTestId('provisioning-list').getByRole('button');
      // The exact match matters: names match by substring otherwise, and "DONE" is also part of
      // "NOT DONE".
      const tab = (index: 0 | 1 | 2) => provisioning.getByRole('tab', { name: t.tabs[index], exact: true });

      // The tabs: Done first, then each of the others.
      await expect(rows).toHaveText([`${String(incident * 10 + 4)} - Fibra 1 GigaShow more`]);
      await tab(2).click();
      await expect(rows).toHaveText([`${String(incident * 10 + 5)}Show more`]);
      await tab(1).click();
      // The records ending in 4 and 5 were seen under the other two tabs, which leaves those
      // ending in 1, 2 and 3 here.
      await expect(rows).toHaveCount(3);

      // A parks record: the IP edited, the serial scanned, slot and port looked up, a script ticked.
      await rows.first().click();
      const form = provisioning.getByTestId('provisioning-form');
      // A record that is not done offers the start and the manual mark; deprovisioning and its
      // opposite mark belong to a done one and must be absent.
      await expect(form.getByRole('button', { name: t.start })).toBeVisible();
      await expect(form.getByRole('button', { name: t.markDone })).toBeVisible();
      await expect(form.getByRole('button', { name: t.deprovision })).toHaveCount(0);
      await expect(form.getByRole('button', { name: t.markNotDone })).toHaveCount(0);
      await form.getByRole('button', { name: t.scan }).click();
      await expect(page.getByTestId('provisioning-scanner-page')).toBeVisible();
      // Nothing here closes the scanner: it has to leave by itself once the code is read from the
      // video, hence the longer wait.
      await expect(page.getByTestId('provisioning-scanner-page')).toBeHidden({ timeout: 20_000 });
      await expectScreenVisible(page, provisioning);
      await expect(form.getByRole('textbox', { name: 'Serial' })).toHaveValue(SCANNED_SERIAL);
      await form.getByRole('button', { name: 'Slot OLT / Port OLT' }).click();
      // The expected slot and port are computed from the scanned serial, so the fields match only
      // if the lookup was made with that serial. Were nothing found, the comparison would be with
      // the text "undefined" and fail.
      const found = slotPortOf(SCANNED_SERIAL);
      await expect(form.getByRole('textbox', { name: 'Slot OLT' })).toHaveValue(String(found?.slot));
      await expect(form.getByRole('textbox', { name: 'Port OLT' })).toHaveValue(String(found?.port));
      // Checked a second time because the lookup refills the form, and the serial just scanned
      // must survive that.
      await expect(form.getByRole('textbox', { name: 'Serial' })).toHaveValue(SCANNED_SERIAL);
      // The lookup refilled the form from the record: the IP is edited after it.
      const ip = form.getByRole('textbox', { name: 'Management ip' });
      // 300 is above 255, the highest value a part of an IPv4 address can have; the message must
      // go again once the address is valid.
      await ip.fill('300.1.1.1');
      await expect(form.getByText('Invalid IP.')).toBeVisible();
      await ip.fill('10.0.0.2');
      await expect(form.getByText('Invalid IP.')).toHaveCount(0);
      await form.getByRole('checkbox', { name: 'Habilitar IPTV' }).check();
      await form.getByRole('button', { name: t.start }).click();
      // Starting the provisioning takes the record off this tab, from three rows to two.
      await expect(rows).toHaveCount(2);

      // Done now holds it: deprovision it, then mark the other one not provisioned.
      await tab(0).click();
      await expect(rows).toHaveCount(2);
      // Done now lists the records ending in 4 and 1; the row is picked by its number, so their
      // order does not matter.
      await rows.filter({ hasText: String(incident * 10 + 1) }).click();
      await form.getByRole('button', { name: t.deprovision }).click();
      await expect(rows).toHaveCount(1);
      // Only the record ending in 4, done from the outset, is left here; marking it empties the
      // tab.
      await rows.first().click();
      await form.getByRole('button', { name: t.markNotDone }).click();
      await expect(provisioning.getByText(t.noPending)).toBeVisible();

      const record = incident * 10 + 1;
      const calls = (await mine(incident)).slice(before).map(described);
      const base = `/connections/provisioning/${String(incident)}?provisionStatus=`;
      // The order follows the clicks: opening the page reads status 1 (Done), then the tabs read 3
      // (With Error) and 2 (Not Done). After each change the tab on display is read again, which
      // is why a GET follows every PUT. The deprovisioning call must carry the slot and port that
      // the lookup had found.
      expect(calls).toEqual([
        `GET ${base}1`,
        `GET ${base}3`,
        `GET ${base}2`,
        `GET /connections/provisioning/getSlotPort/${String(record)}?serialNumber=${SCANNED_SERIAL}`,
        `PUT /connections/${String(record)}`,
        `GET ${base}2`,
        `GET ${base}1`,
        `PUT /connections/desprovisioning${String(record)}?provisioningStatus=1&slotOlt=${String(found?.slot)}&portOlt=${String(found?.port)}`,
        `GET ${base}1`,
        `PUT /connections/updateprovisioningstatus/${String(incident * 10 + 4)}?provisionStatus=2`,
        `GET ${base}1`,
      ]);
      // The slash before the number singles out the save: the deprovisioning path also ends in
      // this record's number, but with no slash in front of it.
      const sent = (await mine(incident)).find(
        (r) => r.method === 'PUT' && r.path.endsWith(`/connections/${String(record)}`),
      );
      // Only the ticked script is sent, with the second, valid address. The record is a parks one,
      // so that part is filled and fiberHome is null.
      expect(sent?.body).toEqual({
        portOlt: found?.port,
        slotOlt: found?.slot,
        equipmentSerialNumber: SCANNED_SERIAL,
        provisioningScripts: [{ title: 'Habilitar IPTV', id: 13 }],
        parks: { managementIp: '10.0.0.2', provisioningProfile: 2 },
        fiberHome: null,
      });
      expect(problems).toEqual([]);
    });
    test('port reservation: one of several cables activates a port, two others are cancelled both ways', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const assignment = assignmentIdAt(ROAD_INDEX);
      const incident = incidentIdAt(ROAD_INDEX);
      // Ids in the generator's order, which the page is expected to keep: ids[0] belongs to the
      // first item shown, ids[1] to the second.
      const ids = portReservations(assignment).map((r) => Number(r['id']));
      // Keeps the reservation calls that name this assignment in the query or end in one of its
      // reservation ids, the cable list, and the status request for this incident.
      const logged = async () =>
        (await apiRequests())
          .filter(
            (r) =>
              (r.path.includes('/PortReservation') &&
                (r.query['assignmentId'] === String(assignment) ||
                  ids.some((id) => r.path.endsWith(`/${String(id)}`)))) ||
              // The cables carry no assignment: another spec's may interleave, so they are not counted.
              r.path.endsWith('/PortReservation/Cable') ||
              r.path.endsWith(`/attendance/getavailableincidentstatus/${String(incident)}`),
          )
          .map(described);
      const before = (await logged()).length;
      const problems = await openDetail(page, ROAD_INDEX);
      await expectScreenVisible(page, page.getByTestId('detail-assignment-page').last());
      await openFromDrawer(page, 'Port Reservation');
      const reservations = page.getByTestId('port-reservation-page');
      await expectScreenVisible(page, reservations);
      const items = reservations.getByTestId('port-reservation-item');
      await expect(items).toHaveCount(5);
      await expect(items.first()).toContainText('CTO Centro 01');
      // Only a reserved port offers its actions.
      await expect(items.nth(3).getByRole('button', { name: 'ACTIVATE' })).toBeDisabled();

      await items.first().getByRole('button', { name: 'ACTIVATE' }).click();
      const accept = page.locator('ion-modal').filter({ has: page.getByTestId('port-reservation-accept') });
      const select = accept.getByRole('combobox', { name: 'Select cable' });
      await expect(select.locator('option:checked')).toHaveText('Select');
      // Confirming with the placeholder still selected must send nothing: the message appears and
      // the button is disabled.
      await accept.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(accept.getByText('Invalid option')).toBeVisible();
      await expect(accept.getByRole('button', { name: 'CONFIRM' })).toBeDisabled();
      await select.selectOption({ label: 'Cabo Drop 2' });
      // The click waits for the button to be enabled, so it also proves that choosing a cable
      // lifts the error.
      await accept.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(accept).toBeHidden();
      await expect(items.first()).toContainText('Ativada');

      // The description holds markup: it reads as text in the question.
      await items.nth(1).getByRole('button', { name: 'CANCEL', exact: true }).click();
      const cancel = page.locator('ion-modal').filter({ has: page.getByTestId('port-reservation-cancel') });
      await expect(cancel).toContainText(
        'Are you sure you want to cancel the port reservation CTO Centro 02 <b>&</b>?',
      );
      await cancel.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(items.nth(1)).toContainText('Cancelada');
      // The plain cancel above needs an exact name, since "CANCEL" is part of this one too. The
      // two differ in the request: mapReplication is true for the plain cancel and false for this
      // one.
      await items.nth(2).getByRole('button', { name: 'CANCEL IN ERP' }).click();
      await expect(cancel).toContainText('in the ERP?');
      await cancel.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(items.nth(2)).toContainText('Cancelada no ERP');

      // The log's queries are written by URLSearchParams, which turns a space into "+" where
      // encodeURIComponent gives "%20"; the two agree only while the order text holds no space.
      const list = `GET /PortReservation?Page=1&PageSize=200&OrderBy=${encodeURIComponent(RESERVATION_ORDER)}&assignmentId=${String(assignment)}`;
      const calls = (await logged()).slice(before);
      const post = calls.indexOf(`POST /PortReservation/${String(ids[0])}`);
      // Position 0 is the first reading of the list, so the cables must have been asked for after
      // it and before the activation.
      expect(calls.slice(1, post)).toContain('GET /PortReservation/Cable');
      // With the cable calls left out, the rest must match in full: each change is followed by a
      // fresh list, and only the activation asks for the incident's statuses in between.
      expect(calls.filter((call) => call !== 'GET /PortReservation/Cable')).toEqual([
        list,
        `POST /PortReservation/${String(ids[0])}`,
        `GET /attendance/getavailableincidentstatus/${String(incident)}`,
        list,
        `DELETE /PortReservation/${String(ids[1])}?mapReplication=true`,
        list,
        `DELETE /PortReservation/${String(ids[2])}?mapReplication=false`,
        list,
      ]);
      expect(problems).toEqual([]);
    });
  });
}
