/*
 * Checks the injected bridge script alone, in a page served by the OLT server, without the app
 * around it. Each test loads that page, installs a stub channel and a listener, and then adds the
 * script with a list of allowed origins. Messages are posted from the page, and in the first test
 * also from a frame of another origin, and the stub shows which ones arrived and which of them
 * reached the channel.
 */
import { expect, test, type Page } from '@playwright/test';
import { OLT_FRAME_PORT, OLT_PORT } from '../dev-backend/olt_standin';
import { bridgeScript } from '../src/pages/integrations/dravon_olt/bridge/dravon_olt_bridge_script';
import { OLT_HOST } from './support/hosts';

const OLT = `http://${OLT_HOST}:${String(OLT_PORT)}`;
/**
 * The same host with another port, which browsers treat as a different origin.
 */
const THIRD = `http://${OLT_HOST}:${String(OLT_FRAME_PORT)}`;
const EVENT = { type: 'DRAVONOLT_EVENT', event: 'provision_complete', data: { n: 1 } };

/**
 * The first list holds the texts given to the channel, the second the data of each message the
 * page received, forwarded or not. The second proves that a message arrived even when the first
 * stays empty.
 */
interface Stub {
  forwarded: string[];
  received: unknown[];
}

/** A page of the stand-in's origin with a stub channel, given the bridge's script. */
async function scripted(page: Page, allowed: string[]): Promise<void> {
  // Comes first, because a navigation would discard the stub and the listener.
  await page.goto(`${OLT}/app/other`);
  await page.evaluate(() => {
    const stub: Stub = { forwarded: [], received: [] };
    (window as unknown as { stub: Stub }).stub = stub;
    (window as unknown as { DravonOltBridge: { postMessage(text: string): void } }).DravonOltBridge = {
      postMessage: (text) => stub.forwarded.push(text),
    };
    window.addEventListener('message', (event) => stub.received.push(event.data));
  });
  await page.addScriptTag({ content: bridgeScript(allowed) });
}

/**
 * Each call returns a fresh copy from the page, so the polls have to call it again and again.
 */
const stub = (page: Page) => page.evaluate(() => (window as unknown as { stub: Stub }).stub);

test.describe('the bridge script in a page of the stand-in', () => {
  test('forwards events as text or object, and drops other types, the command and other origins', async ({
    page,
  }) => {
    await scripted(page, [OLT]);
    // A second run in the same document installs nothing more.
    await page.addScriptTag({ content: bridgeScript([OLT]) });
    await page.evaluate((event) => {
      window.postMessage(event, '*');
      window.postMessage(JSON.stringify({ ...event, event: 'ready' }), '*');
      window.postMessage({ type: 'OTHER', event: 'ready' }, '*');
      window.postMessage('{"type":', '*');
      window.postMessage([event], '*');
      window.postMessage(42, '*');
      const page = window as unknown as { __sendOltCommand: (text: string) => void };
      page.__sendOltCommand(
        JSON.stringify({ type: 'DRAVON_COMMAND', command: 'set_serial', data: { serial: 'HWTC1' } }),
      );
      page.__sendOltCommand('not json');
    }, EVENT);
    // Six posts and one valid command make 7; the command that is not JSON adds nothing.
    await expect.poll(async () => (await stub(page)).received.length).toBe(7);
    // A frame of another origin posts to this page (its parent and top), as text and as object.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
    }, `${THIRD}/frame`);
    await page.frameLocator('iframe').locator('#third-provision').click();
    // The click in the frame brings three more, from 7 to 10, and none of them may be forwarded.
    await expect.poll(async () => (await stub(page)).received.length).toBe(10);
    // Marks the end: everything posted before it has been handled.
    await page.evaluate(() => {
      window.postMessage({ type: 'DRAVONOLT_EVENT', event: 'height_change' }, '*');
    });
    await expect.poll(async () => (await stub(page)).forwarded.length).toBe(3);
    const { forwarded, received } = await stub(page);
    // The channel carries text, so an event posted as an object arrives there as JSON. The array
    // also fixes the order.
    expect(forwarded.map((text) => JSON.parse(text) as unknown)).toEqual([
      EVENT,
      { ...EVENT, event: 'ready' },
      { type: 'DRAVONOLT_EVENT', event: 'height_change' },
    ]);
    // The page got the command as an object, not as text.
    expect(received).toContainEqual({
      type: 'DRAVON_COMMAND',
      command: 'set_serial',
      data: { serial: 'HWTC1' },
    });
  });

  test('forwards nothing when no origin is allowed', async ({ page }) => {
    // An empty list admits no origin, not even the page's own.
    await scripted(page, []);
    await page.evaluate((event) => {
      window.postMessage(event, '*');
      window.postMessage(JSON.stringify(event), '*');
    }, EVENT);
    // Both messages must have arrived first; otherwise the empty list below could simply mean that
    // it was read too early.
    await expect.poll(async () => (await stub(page)).received.length).toBe(2);
    expect((await stub(page)).forwarded).toEqual([]);
  });
});
