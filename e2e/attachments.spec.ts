/*
 * Drives the attachments page of one solicitation from picking files to viewing them, and follows
 * each upload into the back end's request log. openDetail signs in, seeds, downloads and opens the
 * solicitation in real time; openAttachments then installs Playwright's clock, and later waits
 * advance it through runUntil or runFor. The long test depends on its own order: files picked
 * online and offline gather in one queue, which is replayed, synchronised and then looked at in
 * the list and the viewer. A shorter test per language and size runs axe on the same screens.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { COMPANY, apiRequests, signInToken } from './queue_support';
import { HOSTS } from './support/hosts';

const E2E_HOST = HOSTS.app;
const SEED_CONTROL = `http://${E2E_HOST}:45800/__dev/seed`;
const ASSIGNMENTS = 80;
// The first generated assignment: a solicitation whose gallery and documents are allowed.
const SOLICITATION = assignmentIdAt(0);
/**
 * Read once while the file loads, with a path relative to the working directory, so the tests must
 * be started from the folder that holds public.
 */
const VIDEO = readFileSync('public/assets/videos/login.mp4');
const MIB = 1_048_576;

/**
 * The expected texts are written out here instead of being taken from the app's language tables,
 * so a changed translation shows up as a failure. Both languages need the same keys.
 */
const TEXTS = {
  pt: {
    attachments: 'Anexos',
    camera: 'Câmera',
    gallery: 'Galeria',
    documents: 'Documentos',
    sync: 'Sincronizar',
    success: 'Sucesso',
    over: 'Arquivo acima de 5mb',
    conclude: 'Concluir',
    allTab: 'TODAS AS SOLICITAÇÕES',
    thisTab: 'ESTA SOLICITAÇÃO',
    add: 'Adicionar anexo',
    finished: 'Envio concluído',
    attachment: 'Anexo',
  },
  en: {
    attachments: 'Attachments',
    camera: 'Camera',
    gallery: 'Gallery',
    documents: 'Documents',
    sync: 'Synchronize',
    success: 'Success',
    over: 'File over 5mb',
    conclude: 'Conclude',
    allTab: 'ALL SOLICITATIONS',
    thisTab: 'THIS SOLICITATION',
    add: 'Add attachment',
    finished: 'Finished shipment',
    attachment: 'Attachment',
  },
} as const;
/**
 * A union of the two tables: a helper taking it can only read keys that both languages have.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Called from Node, so taking the browser context offline does not cut it off.
 */
async function seedAssignments(count: number): Promise<void> {
  const answer = await fetch(SEED_CONTROL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: count }),
  });
  if (!answer.ok) throw new Error(`seed refused: ${await answer.text()}`);
}

/** The built app signed in, online, with the generated assignments, the detail of the solicitation open. */
async function openDetail(page: Page): Promise<void> {
  // A browser in a loopback-only namespace reports itself offline: the shared state is set online
  // once signed in (a pinned connection would let the splash's own sign-in road take over).
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  // The sign-in hook is used only once the login screen stands, when the start-up screens are
  // over.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // Seeds again before every download attempt and stops at the first that brings something. Three
  // empty rounds raise no error here; the openAssignment check below fails instead.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await seedAssignments(ASSIGNMENTS);
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  // The returned promise makes evaluate wait until the assignments are idle, so the solicitation
  // is not opened in the middle of that work.
  await page.evaluate(() => {
    window.orvikTest?.setOnline(true);
    return window.orvikTest?.idleAssignments();
  });
  expect(await page.evaluate((id) => window.orvikTest?.openAssignment(id, true), SOLICITATION)).toBe(true);
  await expect(page.getByTestId('detail-assignment-page')).toBeVisible();
  await expectScreenVisible(page, 'detail-assignment-page');
}

/** From the detail's drawer, on Playwright's clock from here on; past the load's fixed wait. */
async function openAttachments(page: Page, t: Texts): Promise<void> {
  // Installed only now because openDetail relies on ordinary time. From here on, waits that depend
  // on page timers have to move this clock.
  await page.clock.install();
  await page.getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: t.attachments }).click();
  await expect(page.getByTestId('attachments-page')).toBeVisible();
  // The grid appears only after the load's timed wait, so the clock is stepped until it is
  // visible.
  await runUntil(page, () => page.getByTestId('attachments-grid').isVisible());
  await expectScreenVisible(page, 'attachments-page');
}

/** Runs the clock on in small steps until the condition holds (or fails after a minute of it). */
async function runUntil(page: Page, condition: () => Promise<boolean>, stepMs = 250): Promise<void> {
  // 240 steps of 250 ms make 60,000 ms of page time; a larger stepMs stretches that limit in
  // proportion. The condition is tested before each step, so one that already holds costs no time.
  for (let step = 0; step < 240; step += 1) {
    if (await condition()) return;
    await page.clock.runFor(stepMs);
  }
  // One last look after the final step; if the condition still fails, the test stops here instead
  // of carrying on.
  expect(await condition()).toBe(true);
}

/** A camera-size JPEG drawn by the browser itself, in a colour of its own. */
async function photo(page: Page, color: string, width = 1600, height = 1200): Promise<Buffer> {
  // The picture crosses from browser to Node as base64 text, because evaluate can only return
  // serialisable values.
  const base64 = await page.evaluate(
    ({ color, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      // Different colours give files with different bytes, so two photos with the same name are
      // still distinct pictures.
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffffff';
      // A centred white block of half the width and height: for 1600 by 1200 it starts at 400, 300
      // and measures 800 by 600.
      context.fillRect(width / 4, height / 4, width / 2, height / 2);
      // A data URL is a header, a comma and the payload; only the part after the comma is base64.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    },
    { color, width, height },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Opens the dial and presses one action. The dial must be closed beforehand, since the same button
 * also closes it.
 */
async function dial(page: Page, t: Texts, action: string): Promise<void> {
  await page.getByRole('button', { name: t.add }).click();
  await page.getByRole('button', { name: action }).click();
}

async function choose(
  page: Page,
  t: Texts,
  action: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait starts before the click and is awaited after it; starting it later could miss a
  // chooser that has already opened.
  const chooser = page.waitForEvent('filechooser');
  await dial(page, t, action);
  await (await chooser).setFiles(files);
}

/**
 * innerText puts a line break between the file name and its status, which is why the expected rows
 * look like "poste.jpg\nSucesso".
 */
async function statusRows(page: Page): Promise<string[]> {
  return page.getByTestId('attachments-status-row').allInnerTexts();
}

/**
 * Keeps only the uploads for this solicitation, as the log also holds other requests.
 */
function uploadsOf(entries: Awaited<ReturnType<typeof apiRequests>>) {
  return entries.filter(
    (entry) =>
      entry.method === 'POST' && entry.path.endsWith(`/utilities/attachments/${String(SOLICITATION)}`),
  );
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the attachments road, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('takes, picks, queues offline, replays once each, synchronises, loads more, opens and zooms', async ({
      page,
      context,
    }) => {
      test.setTimeout(240_000);
      const t = TEXTS.pt;
      // The log outlives a single test, so the uploads already in it are counted first and cut off
      // later with slice(before).
      const before = uploadsOf(await apiRequests()).length;
      await openDetail(page);
      await openAttachments(page, t);
      // The back end's own: a photo, the renamed one and the removable one; the copy by data is not stored twice.
      await expect(page.getByTestId('attachment-tile')).toHaveCount(3);

      // The camera: the file chooser stands in for it.
      await choose(page, t, t.camera, [
        { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await photo(page, '#1565c0') },
      ]);
      // Three from the back end and the one just taken.
      await runUntil(page, async () => (await page.getByTestId('attachment-tile').count()) === 4);

      // The gallery: an image and a video; the documents: a PDF and one over its limit.
      await choose(page, t, t.gallery, [
        { name: 'poste.jpg', mimeType: 'image/jpeg', buffer: await photo(page, '#2e7d32', 800, 600) },
        { name: 'obra.mp4', mimeType: 'video/mp4', buffer: VIDEO },
      ]);
      const progress = page.getByTestId('attachments-progress');
      // Two rows alone are not enough, as they may still be in progress; the finished text must be
      // showing too.
      await runUntil(
        page,
        async () =>
          (await statusRows(page)).length === 2 && (await progress.getByText(t.finished).isVisible()),
      );
      expect(await statusRows(page)).toEqual([`poste.jpg\n${t.success}`, `obra.mp4\n${t.success}`]);
      await page.getByRole('button', { name: t.conclude }).click();
      await expect(progress).toHaveCount(0);

      const pdf = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');
      // The second file is 5 × 1,048,576 + 1 = 5,242,881 bytes, one byte over the limit. It gets a
      // row with its own message while the PDF beside it still succeeds.
      await choose(page, t, t.documents, [
        { name: 'laudo.pdf', mimeType: 'application/pdf', buffer: pdf },
        { name: 'grande.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(5 * MIB + 1, 7) },
      ]);
      await runUntil(page, async () => (await statusRows(page)).length === 2);
      expect(await statusRows(page)).toEqual([`laudo.pdf\n${t.success}`, `grande.docx\n${t.over}`]);
      await page.getByRole('button', { name: t.conclude }).click();
      // Seven attachments by now, three from the back end and four accepted here, which take two
      // pages of the grid.
      await expect(page.getByTestId('attachments-page-label')).toHaveText('1 de 2');

      // Offline: the picture waits in the queue like the others.
      await context.setOffline(true);
      await page.evaluate(() => window.orvikTest?.setOnline(false));
      await choose(page, t, t.camera, [
        { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await photo(page, '#c62828') },
      ]);
      // The five are the first photo, the gallery image, the video, the PDF and this second photo.
      // The oversized document was refused and must not be among them.
      await runUntil(
        page,
        async () => ((await page.evaluate(() => window.orvikTest?.queue())) ?? []).length === 5,
      );
      // Nothing has left the device yet, not even the files picked while online. The log is read
      // from Node and stays reachable.
      expect(uploadsOf(await apiRequests())).toHaveLength(before);

      await context.setOffline(false);
      await page.evaluate(() => window.orvikTest?.setOnline(true));
      await page.evaluate(() => window.orvikTest?.replay());
      // The second replay must find nothing left to send; a repeated upload would raise the count
      // of five below.
      await page.evaluate(() => window.orvikTest?.replay());
      const uploads = uploadsOf(await apiRequests()).slice(before);
      expect(uploads).toHaveLength(5);
      const files = uploads.map(
        (entry) => (entry.body as { image: { name: string; value: string }[] }).image[0],
      );
      // Two of the files were both picked as camera.jpg, so five distinct names show that the
      // upload names do not simply repeat the picked ones.
      expect(new Set(files.map((file) => file?.name)).size).toBe(5);
      for (const file of files) {
        // The expected name is 27 letters or digits, an equals sign and the file's extension. The
        // value is expected to start with the image/jpeg prefix for the video and the PDF as well.
        expect(file?.name).toMatch(/^[A-Za-z0-9]{27}=\.(jpg|mp4|pdf)$/);
        expect(file?.value).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]{8,}/);
      }
      expect(JSON.stringify(uploads.map((entry) => entry.body))).not.toContain('docx');
      expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);

      // Synchronize: the uploads of the device come back as already held, nothing twice.
      await dial(page, t, t.sync);
      await runUntil(page, () => page.getByTestId('attachments-grid').isVisible());
      await expect(page.getByTestId('attachments-page-label')).toHaveText('1 de 2');

      // The all tab: its first page came with the load; the end of the list brings the next.
      await page.getByRole('tab', { name: t.allTab }).click();
      const cards = page.getByTestId('upload-card');
      await expect(cards).toHaveCount(20);
      // Scrolls the list element itself to its end, which is what asks for the next page.
      await page.getByTestId('uploads-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      // Only a short step, so the loading line can be seen before the page arrives; the 5 seconds
      // that follow let the load finish and the count go from 20 to 40.
      await page.clock.runFor(180);
      await expect(page.getByText('Carregando mais itens...')).toBeVisible();
      await page.clock.runFor(5_000);
      await expect(cards).toHaveCount(40);

      // A document opens in its own tab.
      const popup = page.waitForEvent('popup');
      await cards.filter({ hasText: '.pdf' }).first().click();
      await runUntil(page, async () => !(await page.getByRole('progressbar').isVisible()));
      const opened = await popup;
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();

      // An image zooms.
      await page.getByRole('tab', { name: t.thisTab }).click();
      // Tiles without an image, such as the PDF's, are left out, because this step needs the zoom
      // viewer.
      await page
        .getByTestId('attachment-tile')
        .filter({ has: page.locator('img') })
        .first()
        .click();
      const zoomView = page.getByTestId('image-zoom-view');
      await expect(zoomView).toBeVisible();
      await page.clock.runFor(2_000);
      const image = page.getByTestId('zoom-image');
      await expect(image).toBeVisible();
      const area = await page.getByTestId('image-zoom-area').boundingBox();
      // A point 100 pixels inside the zoom area. It serves both to test which element is on top
      // and as the place where the wheel is turned.
      const point = { x: (area?.x ?? 0) + 100, y: (area?.y ?? 0) + 100 };
      // The page comes in on the paused clock, and takes no touch until the one below has gone.
      await runUntil(page, () =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="image-zoom-area"]') != null,
          point,
        ),
      );
      await page.mouse.move(point.x, point.y);
      // A negative vertical delta means scrolling up, which zooms in here.
      await page.mouse.wheel(0, -400);
      await expect.poll(() => image.evaluate((img) => getComputedStyle(img).transform)).not.toBe('none');
      // The a component of the matrix is the horizontal scale: matrix(1.5, 0, 0, 1.5, 0, 0) gives
      // 1.5, while an image that has not been zoomed gives 1.
      const scale = await image.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
      expect(scale).toBeGreaterThan(1);

      // Back on the screen, it is still the solicitation's: both tabs and all four actions.
      await page.getByTestId('image-zoom-view').getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByRole('tab', { name: t.allTab })).toBeVisible();
      await page.getByRole('button', { name: t.add }).click();
      // Camera, gallery, documents and synchronise.
      await expect(page.locator('.qx-speed-dial-action')).toHaveCount(4);
    });
  });
}

/**
 * Lets 800 ms of the installed clock pass so that timed changes finish before axe looks. It can
 * only be used after openAttachments, which installs that clock.
 */
async function accessible(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  await page.clock.runFor(800);
  await expectNoSeriousAxeFindings(page, testInfo, label, { exclude: ['ion-toast'] });
}

for (const { name: language, locale } of AXE_LOCALES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });
    // The language name from the axe list is also the key into the texts, so a language added
    // there needs a table here.
    const t = TEXTS[language];

    for (const size of AXE_SIZES) {
      test(`the attachments page, its dial, the progress dialog, the uploads tab and the image viewer pass axe at ${size.name} size`, async ({
        page,
      }, testInfo) => {
        test.setTimeout(180_000);
        await page.setViewportSize({ width: size.width, height: size.height });
        await openDetail(page);
        await openAttachments(page, t);
        await expect(page.locator('ion-title', { hasText: t.attachments }).last()).toBeVisible();
        await accessible(page, testInfo, 'attachments page');
        await page.getByRole('button', { name: t.add }).click();
        await expect(page.getByRole('button', { name: t.documents })).toBeVisible();
        await accessible(page, testInfo, 'speed dial');
        // Closes the dial again; choose opens it with the same button, and an open dial would be
        // shut by that press.
        await page.getByRole('button', { name: t.add }).click();

        // The size is part of the name, so the status row checked below can be tied to this very
        // run.
        await choose(page, t, t.documents, [
          { name: `axe-${size.name}.pdf`, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 axe') },
        ]);
        await runUntil(page, async () => (await statusRows(page)).length === 1);
        expect(await statusRows(page)).toEqual([`axe-${size.name}.pdf\n${t.success}`]);
        await accessible(page, testInfo, 'progress dialog');
        await page.getByRole('button', { name: t.conclude }).click();

        await page.getByRole('tab', { name: t.allTab }).click();
        await expect(page.getByTestId('upload-card')).toHaveCount(20);
        await accessible(page, testInfo, 'uploads tab');

        await page.getByRole('tab', { name: t.thisTab }).click();
        await page
          .getByTestId('attachment-tile')
          .filter({ has: page.locator('img') })
          .first()
          .click();
        await page.clock.runFor(2_000);
        await expect(page.getByTestId('zoom-image')).toBeVisible();
        // Exact, because the singular is contained in the page title's plural: without it "Anexo"
        // would also match "Anexos".
        await expect(page.getByText(t.attachment, { exact: true })).toBeVisible();
        await accessible(page, testInfo, 'image viewer');
      });
    }
  });
}
