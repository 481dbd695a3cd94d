import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The built page's script policy: markup that reaches the page unsanitised (as if the sanitiser
 * were gone) runs no script of its own, while the app's own code, its loader and the HEIC
 * decoder's WebAssembly run.
 */

type Probe = Window & { orvikRan?: string[]; orvikViolations?: string[] };

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
    const probe = window as Probe;
    probe.orvikRan = [];
    probe.orvikViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      probe.orvikViolations?.push(event.effectiveDirective);
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

// Each would record its name in `orvikRan` if it ran.
const INJECTED: readonly { name: string; html: string; click?: string }[] = [
  { name: 'image error handler', html: `<img src="/no-such-image.png" onerror="orvikRan.push('img')">` },
  {
    name: 'click handler',
    html: `<button id="inj-click" onclick="orvikRan.push('click')">x</button>`,
    click: '#inj-click',
  },
  {
    name: 'javascript: link',
    html: `<a id="inj-link" href="javascript:orvikRan.push('link')">x</a>`,
    click: '#inj-link',
  },
  {
    name: 'frame document script',
    html: `<iframe srcdoc="<script>parent.orvikRan.push('srcdoc')</script>"></iframe>`,
  },
  {
    name: 'details toggle handler',
    html: `<details open ontoggle="orvikRan.push('toggle')"><summary>x</summary></details>`,
  },
];

test.describe('the page policy', () => {
  test.use({ locale: 'pt-BR' });

  test('runs no inline handler, javascript: link or injected script, and the app keeps working', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await openApp(page);
    // The loader and the app ran under the policy: the login screen is up, nothing refused yet.
    expect(await page.evaluate(() => (window as Probe).orvikViolations)).toEqual([]);

    for (const injected of INJECTED) {
      await page.evaluate((html) => {
        const holder = document.createElement('div');
        holder.className = 'injected';
        // Above the app, where a tap reaches it.
        holder.style.cssText = 'position:fixed;top:0;left:0;z-index:100000;background:#fff';
        // Straight into the page, as if the sanitiser were bypassed.
        holder.innerHTML = html;
        document.body.appendChild(holder);
      }, injected.html);
      if (injected.click) await page.locator(injected.click).click();
    }
    // A script element made by injected code (a text handed to eval from a test is not the
    // page's own: the browser's tooling lets it through, so eval is not probed here).
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = "orvikRan.push('script element')";
      document.body.appendChild(script);
    });
    // The frame and the image have had their chance to load.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('.injected img');
      return image?.complete === true;
    });
    await page.screenshot({ path: 'test-results/content-security-policy/injected.png' });

    expect(await page.evaluate(() => (window as Probe).orvikRan)).toEqual([]);
    const violations = await page.evaluate(() => (window as Probe).orvikViolations ?? []);
    expect(new Set(violations)).toEqual(new Set(['script-src-attr', 'script-src-elem']));
    // The app is still at work: the login screen answers.
    await expect(page.getByTestId('login-page').getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    expect(problems).toEqual([]);
  });

  test('lets the HEIC decoder start its WebAssembly', async ({ page }) => {
    await openApp(page);
    const chunk = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((file) =>
      /^heic-to-.*\.js$/.test(file),
    );
    expect(chunk).toBeDefined();
    const answer = await page.evaluate(
      async (path) => {
        const decoder = (await import(path)) as {
          heicTo(options: { blob: Blob; type: string }): Promise<Blob>;
        };
        // Not a HEIC photo: the decoder starts, reads it and refuses it as no image.
        return decoder
          .heicTo({ blob: new Blob([new Uint8Array(64)], { type: 'image/heic' }), type: 'image/jpeg' })
          .then(
            () => 'converted',
            (error: unknown) => String(error),
          );
      },
      `/assets/${chunk ?? ''}`,
    );
    // The decoder's own refusal: its worker started and read the bytes (under a policy it could
    // not start, the worker fails and the refusal says nothing).
    expect(answer).toContain('HEIF image not found');
    expect(await page.evaluate(() => (window as Probe).orvikViolations)).toEqual([]);
  });
});
