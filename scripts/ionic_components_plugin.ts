import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic's React package is one module: every wrapper any page uses lands with it in the first
 * load, together with the web component it defines (the date picker, the select, the refresher
 * and their helpers), even when only a page loaded on demand uses it. This build step gives each
 * plain wrapper a module of its own, written from the package's own definition, and points our
 * imports of those wrappers at it, so a component travels with the pages that use it.
 *
 * Wrappers the package uses itself (the tabs look for their bar, the outlet for its pages, the
 * overlays have controllers of their own) stay with the package: a copy would not be the same
 * component to it.
 */

const PACKAGE = '@ionic/react';
const VIRTUAL_PREFIX = 'virtual:ionic-component/';
const RESOLVED_PREFIX = '\0' + VIRTUAL_PREFIX;

interface Wrapper {
  /** the import of the element class and its definer from the core package */
  coreImport: string;
  /** the definition `const IonX = createComponent({...});` as the package writes it */
  definition: string;
}

/** Reads the plain wrappers out of the package's module, by name. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const coreImports = new Map<string, string>();
  const importPattern =
    /^import \{ (\w+) as ([\w$]+), defineCustomElement as (defineCustomElement\$[\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
  for (const match of source.matchAll(importPattern)) {
    const [line, , elementAlias, definerAlias] = match;
    coreImports.set(`${elementAlias ?? ''}|${definerAlias ?? ''}`, line);
  }
  const body = source.replace(importPattern, '');
  const wrappers = new Map<string, Wrapper>();
  const definitionPattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const match of source.matchAll(definitionPattern)) {
    const [definition, name] = match;
    if (!name) continue;
    const element = /elementClass: ([\w$]+),/.exec(definition)?.[1];
    const definer = /defineCustomElement: (defineCustomElement\$[\w$]+)/.exec(definition)?.[1];
    const coreImport = coreImports.get(`${element ?? ''}|${definer ?? ''}`);
    if (!coreImport) continue;
    // Named elsewhere than its definition and the export list: the package relies on its identity.
    const uses = body.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0;
    if (uses > 2) continue;
    wrappers.set(name, { coreImport, definition });
  }
  return wrappers;
}

/** The module of one wrapper. */
export function wrapperModule(name: string, wrapper: Wrapper): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    wrapper.coreImport,
    wrapper.definition,
    `export { ${name} };`,
    '',
  ].join('\n');
}

const IMPORT_PATTERN = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/**
 * Rewrites our imports of the package: the wrappers that have a module of their own come from
 * it, the rest from the package as before. Type-only imports are left as they are.
 */
export function rewriteImports(code: string, wrappers: ReadonlyMap<string, Wrapper>): string | undefined {
  const result = code.replace(IMPORT_PATTERN, (statement: string, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const imported = specifier.replace(/^type\s+/, '').split(/\s+as\s+/)[0] ?? '';
      if (!specifier.startsWith('type ') && wrappers.has(imported)) {
        moved.push(`import { ${specifier} } from '${VIRTUAL_PREFIX}${imported}';`);
      } else {
        kept.push(specifier);
      }
    }
    if (moved.length === 0) return statement;
    const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '${PACKAGE}';` : '';
    // As many lines as the statement had, so the file's lines stay where its source map says.
    const lineBreaks = statement.split('\n').length - 1;
    return [rest, ...moved].filter(Boolean).join(' ') + '\n'.repeat(lineBreaks);
  });
  return result === code ? undefined : result;
}

export function ionicComponentsPlugin(): Plugin {
  let wrappers: Map<string, Wrapper> | undefined;
  const load = (): Map<string, Wrapper> => {
    wrappers ??= readWrappers(readFileSync(createRequire(import.meta.url).resolve(PACKAGE), 'utf8'));
    return wrappers;
  };
  return {
    name: 'orvik-ionic-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL_PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
      const name = id.slice(RESOLVED_PREFIX.length);
      const wrapper = load().get(name);
      if (!wrapper) throw new Error(`Ionic has no plain wrapper named ${name}.`);
      return wrapperModule(name, wrapper);
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id.split('?')[0] ?? '')) return undefined;
      if (!code.includes(PACKAGE)) return undefined;
      const rewritten = rewriteImports(code, load());
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
}
