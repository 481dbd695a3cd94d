import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/**
 * The two screens every page is checked at: a small phone held as a phone (touch, mobile viewport)
 * and a tablet held sideways. The device settings only take where a spec passes them to `test.use`.
 */
export const AXE_SIZES = [
  { name: 'phone', width: 360, height: 740, isMobile: true, hasTouch: true },
  { name: 'tablet', width: 1280, height: 800, isMobile: false, hasTouch: false },
] as const;

/** The `test.use` settings of a size of {@link AXE_SIZES}: its viewport, as that device. */
export function sizeUse(size: (typeof AXE_SIZES)[number]): {
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
} {
  return {
    viewport: { width: size.width, height: size.height },
    isMobile: size.isMobile,
    hasTouch: size.hasTouch,
  };
}

/** The interface languages, as the browser reports them; the app follows the device. */
export const AXE_LOCALES = [
  { name: 'pt', locale: 'pt-BR' },
  { name: 'en', locale: 'en-US' },
] as const;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** One line per element: its selector and what axe saw wrong. */
  readonly nodes: readonly string[];
}

export interface AxeCheckOptions {
  /** Limits the check to this part of the page (e.g. an open dialog). */
  readonly include?: string;
  /** CSS selectors left out of the check. */
  readonly exclude?: readonly string[];
  /**
   * Scroll through the page's Ionic content, checking the contrast of each screenful: axe-core
   * measures the contrast only of what is on screen. True by default.
   */
  readonly scrollContent?: boolean;
}

function builder(page: Page, options: AxeCheckOptions): AxeBuilder {
  let axe = new AxeBuilder({ page });
  if (options.include !== undefined) axe = axe.include(options.include);
  for (const selector of options.exclude ?? []) axe = axe.exclude(selector);
  return axe;
}

/** Scrolls the first Ionic content of the page to `top`; answers the largest top it can take. */
async function scrollContentTo(page: Page, top: number): Promise<number> {
  return page.evaluate(async (to) => {
    const content = document.querySelector('ion-content');
    if (!content) return 0;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = to;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollHeight - scroller.clientHeight;
  }, top);
}

// Ionic's ripple layer covers each button; while idle it is transparent, but axe-core cannot see
// through it and skips the contrast of the button's label. It is set aside during the check.
const RIPPLES_ASIDE = 'ion-ripple-effect { display: none !important; }';

/**
 * Waits until no finite animation runs anywhere on the page, shadow trees included: Ionic animates
 * an overlay's wrapper inside the overlay's shadow root, which `document.getAnimations()` does not
 * list, and axe-core reading a dialog at the tail of its fade measures a label a shade too light.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = (animations: Animation[]) =>
      animations.some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
      );
    if (running(document.getAnimations())) return false;
    const hosts: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) {
          hosts.push(element);
          collect(element.shadowRoot);
        }
      }
    };
    collect(document);
    return !hosts.some((host) => host.shadowRoot !== null && running(host.shadowRoot.getAnimations()));
  });
}

/** The serious and critical findings of axe-core on the page once its animations have ended. */
export async function seriousAxeFindings(page: Page, options: AxeCheckOptions = {}): Promise<AxeFinding[]> {
  await animationsSettled(page);
  const aside = await page.addStyleTag({ content: RIPPLES_ASIDE });
  try {
    return await findingsOf(page, options);
  } finally {
    await aside.evaluate((element) => {
      (element as Element).remove();
    });
  }
}

async function findingsOf(page: Page, options: AxeCheckOptions): Promise<AxeFinding[]> {
  // Every rule axe-core runs by default: the WCAG A and AA ones and its best practices.
  const runs = [await builder(page, options).analyze()];
  if (options.scrollContent ?? true) {
    const step = Math.max(100, (page.viewportSize()?.height ?? 600) - 120);
    let top = 0;
    let maxTop = await scrollContentTo(page, 0);
    while (top < maxTop) {
      top = Math.min(top + step, maxTop);
      maxTop = await scrollContentTo(page, top);
      runs.push(await builder(page, options).withRules(['color-contrast']).analyze());
    }
    await scrollContentTo(page, 0);
  }
  const byRule = new Map<string, { impact: string; help: string; nodes: Set<string> }>();
  for (const run of runs) {
    for (const violation of run.violations) {
      const impact = violation.impact ?? '';
      if (!BLOCKING_IMPACTS.has(impact)) continue;
      const entry = byRule.get(violation.id) ?? { impact, help: violation.help, nodes: new Set<string>() };
      for (const node of violation.nodes) {
        entry.nodes.add(`${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
      }
      byRule.set(violation.id, entry);
    }
  }
  return [...byRule.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([rule, entry]) => ({ rule, impact: entry.impact, help: entry.help, nodes: [...entry.nodes] }));
}

/**
 * Fails the test on any serious or critical finding, listing each; the findings are attached to
 * the test's report so that a failure can be read without running it again.
 */
export async function expectNoSeriousAxeFindings(
  page: Page,
  testInfo: TestInfo,
  label: string,
  options: AxeCheckOptions = {},
): Promise<void> {
  const findings = await seriousAxeFindings(page, options);
  await testInfo.attach(`axe-${label}.json`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  expect(findings, `axe-core findings (${label})`).toEqual([]);
}
