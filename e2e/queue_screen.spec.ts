/*
 * Drives the queue screen in a browser on each of the `SCREEN_DEVICES`, through the harness page.
 * A test fills the queue with `callHarness`, has the harness show the screen, then acts as a user
 * who taps rows and answers the dialog. Results are checked in three places: the screen itself,
 * the stored rows (`status` 0 while waiting, 1 once sent) and the back end's request log. That log
 * is shared, so the tests that send requests draw random ids and look only at paths ending in
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import { API_BASE, COMPANY, apiRequests, callHarness, signInToken } from './queue_support';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const HARNESS = '/e2e/harness/queue.html';

test.use({ locale: 'en-US' });

/**
 * Waits for `window.queueHarness` as well as for the page, because `callHarness` throws when the
 * harness object is not there yet.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS + query);
  await page.waitForFunction(() => window.queueHarness !== undefined);
}

for (const device of SCREEN_DEVICES) {
  test.describe(`on a ${device.name}`, () => {
    test.use(device.use);

    test('the queue screen lists the waiting requests and sends the first again by hand', async ({
      page,
    }) => {
      // Collected from before the first navigation, so that an uncaught error during loading
      // counts too; the last line of the test expects none.
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      // Ids of their own, so that tests sharing the stand-in back end do not meet.
      const connection = 70_000 + Math.floor(Math.random() * 10_000);
      await openHarness(page);
      await callHarness(page, 'signIn', await signInToken(), COMPANY);
      // Three different kinds of request, so that the text of a row tells which one it is. Their
      // order here is the order the rows must show below, and 3 is the number the harness reports
      // as queued.
      expect(
        await callHarness(page, 'queue', [
          {
            type: RequestTypeEnum.updateConnection,
            path: `${API_BASE}connections/update/${String(connection)}`,
            verb: 'TypeRequest.put',
            params: { id: connection, mac: 'AA:BB:CC' },
          },
          {
            type: RequestTypeEnum.stopAttendance,
            path: `${API_BASE}attendance/stop/${String(connection)}`,
            verb: 'TypeRequest.put',
            params: { id: connection, progress: 40 },
          },
          {
            type: RequestTypeEnum.startDisplacement,
            path: `${API_BASE}displacement/start/${String(connection)}`,
            verb: 'TypeRequest.post',
            params: { assignmentId: connection },
          },
        ]),
      ).toBe(3);
      await callHarness(page, 'showScreen');
      await expectScreenVisible(page, 'queue-page');

      await expect(page.getByRole('banner')).toHaveText('Request queue');
      // A locator is looked up anew at each use. After the first request is sent, `rows.nth(0)`
      // therefore means the row that was second before.
      const rows = page.getByTestId('queue-row');
      await expect(rows).toHaveCount(3);
      await expect(rows.nth(0)).toContainText('Updating connection data');
      await expect(rows.nth(1)).toContainText('End of attendance');
      await expect(rows.nth(2)).toContainText('Start of displacement');
      await expect(rows.nth(0)).toContainText(/PENDING REQUEST\s*\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
      // Opacity is how the screen shows whose turn it is: 1 for the row that may be sent, 0.4 for
      // one that has to wait behind it.
      await expect(rows.nth(0)).toHaveCSS('opacity', '1');
      await expect(rows.nth(1)).toHaveCSS('opacity', '0.4');

      // Only the first may go: a tap on another says so and opens nothing.
      await rows.nth(1).click();
      await expect(page.locator('ion-toast').getByText('Before, submit the first request.')).toBeVisible();
      await expect(page.locator('ion-modal.qx-dialog')).toBeHidden();

      await rows.nth(0).click();
      const dialog = page.locator('ion-modal.qx-dialog');
      await expect(dialog.getByTestId('queue-dialog-message')).toHaveText(
        'Do you want to resubmit this request?',
      );
      // Before the send the button must be absent from the dialog, not merely disabled; it appears
      // together with the success message.
      await expect(dialog.getByRole('button', { name: 'Copy' })).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Resubmit' }).click();

      await expect(dialog.getByTestId('queue-dialog-message')).toHaveText('Request sent successfully!');
      await expect(dialog.getByRole('button', { name: 'Copy' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Resubmit' })).toBeDisabled();
      await page.screenshot({ path: 'test-results/queue-screen-resent.png' });
      // The slash before the id and the match at the end of the path keep out other ids, such as
      // one that only ends in the same digits.
      const sent = (await apiRequests()).filter((entry) =>
        entry.path.endsWith(`/connections/update/${String(connection)}`),
      );
      expect(sent).toHaveLength(1);
      // The body is the queued `params` plus `isOffline: true`, which marks a request that comes
      // from the queue.
      expect(sent[0]?.body).toEqual({ id: connection, mac: 'AA:BB:CC', isOffline: true });

      // The list behind the dialog has been reloaded without the sent row.
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toContainText('End of attendance');
      // The row that was dimmed at 0.4 has moved up to first place and is now the one that may be
      // sent.
      await expect(rows.nth(0)).toHaveCSS('opacity', '1');
      await dialog.getByRole('button', { name: 'Come back' }).click();
      await expect(page.locator('ion-modal.qx-dialog')).toBeHidden();
      await page.screenshot({ path: 'test-results/queue-screen.png' });

      // The screen lists two rows but the store still holds three: a sent row is kept with status
      // 1 and only left out of the list.
      const stored = await callHarness(page, 'rows');
      expect(stored.map((row) => row.status)).toEqual([1, 0, 0]);
      expect(problems).toEqual([]);
    });

    // Nothing is queued or signed in here. Playwright gives each test a fresh browser context, so
    // no rows are left over from the test before.
    test('an empty queue shows only its empty text', async ({ page }) => {
      await openHarness(page);
      await callHarness(page, 'showScreen');
      await expectScreenVisible(page, 'queue-page');
      await expect(page.getByText('Queue empty')).toBeVisible();
      await expect(page.getByTestId('queue-row')).toHaveCount(0);
    });

    test('a row that cannot be read shows as failing, is never sent, and the next one can be resent', async ({
      page,
    }) => {
      // Starts at 80,000, above the 70,000 to 79,999 of the first test, so the two tests cannot
      // draw the same id.
      const connection = 80_000 + Math.floor(Math.random() * 10_000);
      await openHarness(page);
      await callHarness(page, 'signIn', await signInToken(), COMPANY);
      // Queued first on purpose: the unreadable row must stand in front of a good one to show that
      // it does not hold the queue up.
      await callHarness(page, 'queueUnknownKind', `${API_BASE}connections/update/${String(connection)}`);
      await callHarness(page, 'queue', [
        {
          type: RequestTypeEnum.updateConnection,
          path: `${API_BASE}connections/update/${String(connection + 1)}`,
          verb: 'TypeRequest.put',
          params: { id: connection + 1, mac: 'AA:BB:CC' },
        },
      ]);
      await callHarness(page, 'showScreen');
      await expectScreenVisible(page, 'queue-page');

      const rows = page.getByTestId('queue-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toHaveAttribute('data-unreadable', 'true');
      await expect(rows.nth(0)).toContainText(
        'This request cannot be read and will not be sent. It stays in the queue.',
      );
      await expect(rows.nth(0)).toHaveCSS('opacity', '1');
      await expect(rows.nth(1)).toContainText('Updating connection data');
      // Being second would normally mean 0.4. An unreadable row in front does not count, so this
      // one is already the row that may be sent.
      await expect(rows.nth(1)).toHaveCSS('opacity', '1');
      await page.screenshot({ path: 'test-results/queue-screen-unreadable.png' });

      await rows.nth(0).click();
      await expect(page.locator('ion-modal.qx-dialog')).toBeHidden();
      await rows.nth(1).click();
      const dialog = page.locator('ion-modal.qx-dialog');
      await dialog.getByRole('button', { name: 'Resubmit' }).click();
      await expect(dialog.getByTestId('queue-dialog-message')).toHaveText('Request sent successfully!');

      // A replay gives the queue another chance to send the unreadable row. It must still have
      // status 0 afterwards, while the row resent by hand keeps status 1.
      await callHarness(page, 'replay');
      const stored = await callHarness(page, 'rows');
      expect(stored.map((row) => row.status)).toEqual([0, 1]);
      // The good request went to `connection + 1`, so this filter sees only the unreadable row's
      // path, for which nothing may have arrived.
      expect(
        (await apiRequests()).filter((entry) =>
          entry.path.endsWith(`/connections/update/${String(connection)}`),
        ),
      ).toEqual([]);
    });
  });
}
