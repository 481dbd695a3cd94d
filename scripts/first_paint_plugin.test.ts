/*
 * Tests the HTML rewrite as text and then runs the loader it writes. `runLoader` cuts the script
 * out of the page, runs it in a `node:vm` context with a fake document, and queues frame and timer
 * callbacks to fire them by hand afterwards. The tests read the list of added tags and call
 * `loadStyles` to play the arrival of the stylesheets, which releases the entry.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { deferToFirstPaint } from './first_paint_plugin';

const BUILT = `<!doctype html>
<html>
  <head>
    <style>.boot-splash{display:flex}</style>
    <script type="module" crossorigin src="/assets/main-A.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-B.js">
    <link rel="stylesheet" crossorigin href="/assets/main-C.css">
  </head>
  <body>
    <div id="root"><div class="boot-splash">Orvik</div></div>
  </body>
</html>
`;

/** Runs the page's loader in a bare document and returns the tags it added, in order. */
function runLoader(
  html: string,
  fireFrame: boolean,
  language?: string,
): { added: string[]; loadStyles: () => void } {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const added: string[] = [];
  const styles: { onload: (() => void) | null }[] = [];
  const timers: (() => void)[] = [];
  const head = {
    appendChild(element: Record<string, unknown>) {
      const tag =
        element.tag === 'script'
          ? `script ${String(element.src)}`
          : `${String(element.rel)} ${String(element.href)}`;
      const as = typeof element.as === 'string' ? element.as : '';
      added.push(as ? `${tag} as ${as}` : tag);
      if (element.rel === 'stylesheet') styles.push(element as { onload: (() => void) | null });
    },
  };
  const document = {
    head,
    createElement: (tag: string) => ({ tag, onload: null, onerror: null }),
  };
  const frames: (() => void)[] = [];
  // The context holds just the browser globals the loader uses; reading another one by name would
  // throw a ReferenceError. Callbacks are stored, not run, so nothing is added before the loops
  // below.
  runInNewContext(script, {
    document,
    navigator: { language },
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  // Firing the frame queues a second timer, behind the 250 ms fallback that is already there;
  // delays are ignored. Without the loader's `started` flag the fetched files would then be listed
  // twice.
  if (fireFrame) for (const frame of frames) frame();
  // Both the frame's timer and the fallback fire in the end: the second must do nothing.
  for (const timer of timers) timer();
  return {
    added,
    loadStyles: () => {
      for (const style of styles) style.onload?.();
    },
  };
}

describe('the built page asks for its files after the first paint', () => {
  it('takes the tags out of the head and leaves the splash', () => {
    const html = deferToFirstPaint(
      BUILT,
      ['/assets/wire-D.js', '/assets/main-A.js'],
      ['/assets/image/logo.png'],
    );
    const head = /<head>[\s\S]*<\/head>/.exec(html)?.[0] ?? '';
    // Only the head is searched, since the loader in the body contains these words itself.
    expect(head).not.toMatch(/<script type="module"|modulepreload|stylesheet/);
    expect(html).toContain('<div class="boot-splash">Orvik</div>');
  });

  it.each([
    ['after the first frame', true],
    ['by the fallback timer on a page that gets no frames', false],
  ])('fetches everything %s and runs the entry only once styled', (_, fireFrame) => {
    const html = deferToFirstPaint(
      BUILT,
      ['/assets/wire-D.js', '/assets/main-A.js'],
      ['/assets/image/logo.png'],
    );
    const loader = runLoader(html, fireFrame);
    // `main-A.js` is both the entry and an extra preload, yet appears once, after the other
    // modules: the rewrite filters it out of the preloads and the loader adds it last. There is no
    // script tag yet because one stylesheet is still pending.
    expect(loader.added).toEqual([
      'modulepreload /assets/runtime-B.js',
      'modulepreload /assets/wire-D.js',
      'modulepreload /assets/main-A.js',
      'stylesheet /assets/main-C.css',
      'preload /assets/image/logo.png as image',
    ]);
    loader.loadStyles();
    expect(loader.added.at(-1)).toBe('script /assets/main-A.js');
    expect(loader.added.filter((tag) => tag.startsWith('script'))).toHaveLength(1);
  });

  const LANGUAGES = {
    en: { modules: ['/assets/en_us-E.js'], fetches: ['/assets/i18n/i18n_en.json'] },
    pt: { modules: [], fetches: ['/assets/i18n/i18n_pt.json'] },
  };
  // The loader keeps the part before `-` or `_` in lower case: `en-US` gives `en`, `pt_BR` gives
  // `pt`. `de` has no tables and an undefined language becomes an empty string, so both fall back
  // to empty lists.
  it.each([
    ['en-US', ['modulepreload /assets/en_us-E.js'], ['preload /assets/i18n/i18n_en.json as fetch']],
    ['pt_BR', [], ['preload /assets/i18n/i18n_pt.json as fetch']],
    ['de-DE', [], []],
    [undefined, [], []],
  ])('fetches the tables of the device language %s beside the entry', (language, modules, fetches) => {
    const html = deferToFirstPaint(BUILT, [], [], LANGUAGES);
    const loader = runLoader(html, true, language);
    expect(loader.added).toEqual([
      'modulepreload /assets/runtime-B.js',
      ...modules,
      'modulepreload /assets/main-A.js',
      'stylesheet /assets/main-C.css',
      ...fetches,
    ]);
  });

  it('leaves a page without exactly one entry script as it is', () => {
    const twoEntries = BUILT.replace(
      '</head>',
      '<script type="module" crossorigin src="/assets/other.js"></script>\n</head>',
    );
    expect(deferToFirstPaint(twoEntries)).toBe(twoEntries);
    const none = BUILT.replace(/<script type="module"[^\n]*\n/, '');
    expect(deferToFirstPaint(none)).toBe(none);
  });
});
