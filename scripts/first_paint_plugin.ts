import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The built page paints its static splash before it asks for anything else. A stylesheet in the
 * head holds the first paint back until it arrives, and scripts requested while the page is still
 * parsed compete with it for a weak link; so the page's own tags are taken out and a small loader
 * at the end of the body requests them once the splash is on screen. The entry runs only when the
 * stylesheets have arrived (or failed), so the app never draws unstyled.
 */

const SCRIPT = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/g;
const PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g;
const STYLESHEET = /[ \t]*<link rel="stylesheet" crossorigin href="([^"]+)">\n?/g;

function take(html: string, pattern: RegExp): { html: string; found: string[] } {
  const found = [...html.matchAll(pattern)].map((match) => match[1] ?? '');
  return { html: html.replace(pattern, ''), found };
}

export interface LoaderFiles {
  entry: string;
  /** modules fetched beside the entry */
  preloads: readonly string[];
  styles: readonly string[];
  /** images the first screens show, fetched as the page would (no CORS) */
  images: readonly string[];
  /** by the device's language code ("en"): its text tables, fetched beside the entry */
  languages?: Readonly<Record<string, LanguageFiles>>;
}

export interface LanguageFiles {
  readonly modules: readonly string[];
  /** files the app reads with `fetch` */
  readonly fetches: readonly string[];
}

/** The loader: fetch the entry, its imports and the stylesheets after the first paint, run the entry when styled. */
export function loaderScript({ entry, preloads, styles, images, languages = {} }: LoaderFiles): string {
  const list = (items: readonly string[]): string => JSON.stringify(items);
  return [
    '<script>',
    '      (function () {',
    `        var entry = ${JSON.stringify(entry)}, preloads = ${list(preloads)}, styles = ${list(styles)}, images = ${list(images)};`,
    `        var languages = ${JSON.stringify(languages)};`,
    // The language the device reports, as start-up reads it; its tables come beside the entry.
    "        var language = languages[String(navigator.language || '').split(/[-_]/)[0].toLowerCase()] || { modules: [], fetches: [] };",
    '        var started = false;',
    '        function add(rel, href, done, as) {',
    "          var link = document.createElement('link');",
    '          link.rel = rel; link.href = href;',
    // Images load as the page would (no CORS); a fetch preload must match `fetch`'s own mode.
    '          if (as) link.as = as;',
    "          if (as !== 'image') link.crossOrigin = '';",
    '          if (done) link.onload = link.onerror = done;',
    '          document.head.appendChild(link);',
    '        }',
    '        function run() {',
    "          var script = document.createElement('script');",
    "          script.type = 'module'; script.crossOrigin = ''; script.src = entry;",
    '          document.head.appendChild(script);',
    '        }',
    '        function start() {',
    '          if (started) return;',
    '          started = true;',
    '          var pending = styles.length;',
    '          function styled() { pending -= 1; if (pending === 0) run(); }',
    "          preloads.concat(language.modules, [entry]).forEach(function (href) { add('modulepreload', href); });",
    "          styles.forEach(function (href) { add('stylesheet', href, styled); });",
    "          images.forEach(function (href) { add('preload', href, null, 'image'); });",
    "          language.fetches.forEach(function (href) { add('preload', href, null, 'fetch'); });",
    '          if (pending === 0) run();',
    '        }',
    // A hidden page gets no animation frames; the timer starts it there.
    '        requestAnimationFrame(function () { setTimeout(start, 0); });',
    '        setTimeout(start, 250);',
    '      })();',
    '    </script>',
  ].join('\n');
}

/** Modules start-up always imports on demand in a browser, beside the entry's own imports. */
export const START_UP_IMPORTS = ['src/platform/wire_browser.ts'];

/** What a build for testing imports on demand at start-up besides: the browser tests' hooks (as `main.tsx` loads them). */
export const TESTING_START_UP_IMPORTS = [
  'src/flavors/test_hooks.ts',
  'src/flavors/test_hooks_solicitations.ts',
  'src/flavors/test_page_hooks.ts',
  'src/flavors/test_hooks_field_utilities.ts',
  'src/flavors/test_hooks_close.ts',
  'src/flavors/test_hooks_maneuvers.ts',
];

/** Everything start-up imports on demand in a build of that mode. */
export function startUpImports(mode: string): string[] {
  return mode === 'testing' || mode === 'development'
    ? [...START_UP_IMPORTS, ...TESTING_START_UP_IMPORTS]
    : START_UP_IMPORTS;
}

/** The files of those modules' chunks and of what they import, as the page addresses them. */
export function startUpFiles(
  bundle: OutputBundle,
  root: string,
  base: string,
  modules: readonly string[] = START_UP_IMPORTS,
): string[] {
  const byFile = new Map(Object.values(bundle).map((item) => [item.fileName, item]));
  const files = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = byFile.get(fileName);
    if (chunk?.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const child of chunk.imports) visit(child);
  };
  const wanted = new Set(modules.map((module) => resolve(root, module)));
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && item.facadeModuleId && wanted.has(item.facadeModuleId)) visit(item.fileName);
  }
  return [...files].map((file) => base + file);
}

/** The built-in text tables fetched on demand, by language code; Portuguese is in the entry. */
export const LANGUAGE_MODULES: Readonly<Record<string, readonly string[]>> = { en: ['src/lang/en_us.ts'] };
/** The sign-in labels' tables under the web root, by language code. */
export const LANGUAGE_ASSET = (language: string): string => `assets/i18n/i18n_${language}.json`;

/** Each language's files as the page addresses them: its table's chunks and its asset table if shipped. */
export function languageFiles(
  bundle: OutputBundle,
  root: string,
  base: string,
  publicDir: string,
  languages: readonly string[],
): Record<string, LanguageFiles> {
  return Object.fromEntries(
    languages.map((language) => [
      language,
      {
        modules: startUpFiles(bundle, root, base, LANGUAGE_MODULES[language] ?? []),
        fetches: existsSync(join(publicDir, LANGUAGE_ASSET(language)))
          ? [base + LANGUAGE_ASSET(language)]
          : [],
      },
    ]),
  );
}

/**
 * Rewrites the built page's tags into the loader, with `extraPreloads` fetched beside the entry;
 * a page without one entry script is left as it is.
 */
export function deferToFirstPaint(
  html: string,
  extraPreloads: readonly string[] = [],
  images: readonly string[] = [],
  languages: Readonly<Record<string, LanguageFiles>> = {},
): string {
  const scripts = take(html, SCRIPT);
  const [entry] = scripts.found;
  if (scripts.found.length !== 1 || entry === undefined) return html;
  const preloads = take(scripts.html, PRELOAD);
  const styles = take(preloads.html, STYLESHEET);
  return styles.html.replace(
    '</body>',
    `  ${loaderScript({
      entry,
      preloads: [...new Set([...preloads.found, ...extraPreloads])].filter((file) => file !== entry),
      styles: styles.found,
      images,
      languages,
    })}\n  </body>`,
  );
}

/** `images(mode)`: the images the flavour built in that mode shows first, relative to the base. */
export function firstPaintPlugin(images: (mode: string) => readonly string[] = () => []): Plugin {
  let root = process.cwd();
  let base = '/';
  let mode = 'production';
  let publicDir = '';
  return {
    name: 'orvik-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      mode = config.mode;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        // Without them the start-up waits for the entry to run before asking for its platform.
        const extra = context.bundle ? startUpFiles(context.bundle, root, base, startUpImports(mode)) : [];
        const languages = context.bundle
          ? languageFiles(context.bundle, root, base, publicDir, ['pt', ...Object.keys(LANGUAGE_MODULES)])
          : {};
        return deferToFirstPaint(
          html,
          extra,
          images(mode).map((image) => base + image),
          languages,
        );
      },
    },
  };
}
