import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseSync, type Plugin } from 'vite';

/**
 * Ionic's React package is one module: every wrapper any page uses lands with it in the first
 * load, together with the web component it defines (the date picker, the select, the refresher
 * and their helpers), even when only a page loaded on demand uses it. This build step gives each
 * plain wrapper a module of its own, written from the package's own definition, and points our
 * imports of those wrappers at it, so a component travels with the pages that use it.
 *
 * Wrappers the package uses itself (the tabs look for their bar, the outlet for its pages, the
 * overlays have controllers of their own) stay with the package: a copy would not be the same
 * component to it. The components the first load does not need that are built otherwise (the
 * overlays, the tabs) are moved out of the package's module instead of copied: see splitPackage.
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

interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is AstNode {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

function children(node: AstNode): AstNode[] {
  const found: AstNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'start' || key === 'end' || key === 'type') continue;
    // A property name is not a use of the binding of that name.
    if (key === 'property' && node.type === 'MemberExpression' && node.computed !== true) continue;
    if (key === 'key' && node.computed !== true && node.shorthand !== true) continue;
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      if (isNode(item)) found.push(item);
    }
  }
  return found;
}

function identifiers(node: AstNode, into: Set<string>): Set<string> {
  const stack = [node];
  for (let next = stack.pop(); next; next = stack.pop()) {
    if (next.type === 'Identifier' && typeof next.name === 'string') into.add(next.name);
    stack.push(...children(next));
  }
  return into;
}

function declaredNames(statement: AstNode): string[] {
  if (statement.type === 'VariableDeclaration') {
    const names = new Set<string>();
    for (const declarator of statement.declarations as AstNode[])
      identifiers(declarator.id as AstNode, names);
    return [...names];
  }
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration') {
    const id = statement.id as AstNode | null;
    return id && typeof id.name === 'string' ? [id.name] : [];
  }
  return [];
}

interface ImportedBinding {
  source: string;
  /** the exported name, or 'default' / '*' */
  imported: string;
}

function importLine(local: string, binding: ImportedBinding): string {
  const from = JSON.stringify(binding.source);
  if (binding.imported === '*') return `import * as ${local} from ${from};`;
  if (binding.imported === 'default') return `import ${local} from ${from};`;
  return `import { ${binding.imported === local ? local : `${binding.imported} as ${local}`} } from ${from};`;
}

function blank(text: string): string {
  return text.replace(/[^\n]/g, ' ');
}

// The package's own code that a moved component still uses is exported under these names.
const INTERNAL_PREFIX = '__orvik_internal_';

export interface SplitPackage {
  /** the package's module without the moved components, exporting what they use of it */
  code: string;
  /** the module of each moved component, by its exported name */
  modules: Map<string, string>;
}

/**
 * Moves components that the package keeps in its one module (overlays, routed buttons, the tabs)
 * into modules of their own, each with the private helpers only it uses; the package keeps what
 * else it needs and exports it to them. A component the package's own code still names stays
 * (a copy would not be the same component to it), and asking to move one is a build error.
 * Every line of the package stays where it was, so its source map still holds.
 */
export function splitPackage(source: string, names: readonly string[]): SplitPackage {
  const parsed = parseSync('index.js', source);
  if (parsed.errors.length > 0)
    throw new Error(`${PACKAGE} does not parse: ${parsed.errors[0]?.message ?? ''}`);
  const body = (parsed.program as unknown as { body: AstNode[] }).body;
  const imports = new Map<string, ImportedBinding>();
  const statements: { node: AstNode; declares: string[]; uses: Set<string> }[] = [];
  let exportList: AstNode | undefined;
  for (const node of body) {
    if (node.type === 'ImportDeclaration') {
      const from = String((node.source as AstNode).value);
      for (const specifier of node.specifiers as AstNode[]) {
        const local = String((specifier.local as AstNode).name);
        const imported =
          specifier.type === 'ImportNamespaceSpecifier'
            ? '*'
            : specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : String((specifier.imported as AstNode).name);
        imports.set(local, { source: from, imported });
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration) {
      exportList = node;
    } else if (node.type !== 'ExportNamedDeclaration') {
      statements.push({ node, declares: declaredNames(node), uses: identifiers(node, new Set()) });
    }
  }
  if (!exportList) throw new Error(`${PACKAGE} has no export list.`);
  const exported = new Map<string, string>();
  for (const specifier of exportList.specifiers as AstNode[]) {
    exported.set(String((specifier.local as AstNode).name), String((specifier.exported as AstNode).name));
  }
  const declaredBy = new Map<string, number>();
  statements.forEach((statement, index) => {
    for (const name of statement.declares) declaredBy.set(name, index);
  });
  const usedBy = statements.map(() => new Set<number>());
  statements.forEach((statement, index) => {
    for (const name of statement.uses) {
      const declaring = declaredBy.get(name);
      if (declaring !== undefined && declaring !== index) usedBy[declaring]?.add(index);
    }
  });

  // Each moved component takes the helpers that nothing but its own code uses.
  const owner = new Map<number, string>();
  for (const name of names) {
    const index = declaredBy.get(name);
    if (index === undefined || statements[index]?.declares.length !== 1 || !exported.has(name)) {
      throw new Error(`${PACKAGE} has no component named ${name} of its own.`);
    }
    owner.set(index, name);
  }
  for (let grew = true; grew;) {
    grew = false;
    statements.forEach((statement, index) => {
      if (owner.has(index) || statement.declares.length === 0) return;
      if (statement.declares.some((name) => exported.has(name))) return;
      const owners = new Set([...(usedBy[index] ?? [])].map((user) => owner.get(user)));
      const [only] = owners;
      if (owners.size === 1 && only !== undefined) {
        owner.set(index, only);
        grew = true;
      }
    });
  }
  for (const name of names) {
    const index = declaredBy.get(name) ?? -1;
    for (const user of usedBy[index] ?? []) {
      if (!owner.has(user)) throw new Error(`${PACKAGE} uses ${name} itself: it stays in the package.`);
    }
  }

  const internal = new Set<string>();
  const modules = new Map<string, string>();
  for (const name of names) {
    const own = statements.filter((_, index) => owner.get(index) === name);
    const ownNames = new Set(own.flatMap((statement) => statement.declares));
    const lines: string[] = [];
    const needed = new Set(own.flatMap((statement) => [...statement.uses]));
    for (const used of [...needed].sort()) {
      if (ownNames.has(used)) continue;
      const binding = imports.get(used);
      const declaring = declaredBy.get(used);
      if (binding) {
        lines.push(importLine(used, binding));
      } else if (declaring !== undefined) {
        const other = owner.get(declaring);
        if (other === undefined) {
          internal.add(used);
          lines.push(`import { ${INTERNAL_PREFIX}${used} as ${used} } from '${PACKAGE}';`);
        } else if (other === used) {
          lines.push(`import { ${used} } from '${VIRTUAL_PREFIX}${used}';`);
        } else {
          throw new Error(`${used} belongs to ${other} yet ${name} uses it.`);
        }
      }
    }
    for (const statement of own) lines.push(source.slice(statement.node.start, statement.node.end));
    lines.push(`export { ${name} };`, '');
    modules.set(name, lines.join('\n'));
  }

  const moved = new Set(names);
  const removed = statements
    .filter((_, index) => owner.has(index))
    .map((statement) => statement.node)
    .concat([exportList])
    .sort((a, b) => b.start - a.start);
  const kept = [...exported]
    .filter(([local]) => !moved.has(local))
    .map(([local, as]) => (local === as ? local : `${local} as ${as}`))
    .concat([...internal].sort().map((name) => `${name} as ${INTERNAL_PREFIX}${name}`));
  let code = source;
  for (const node of removed) {
    const replacement =
      node === exportList ? `export { ${kept.join(', ')} };` : blank(source.slice(node.start, node.end));
    code = code.slice(0, node.start) + replacement + code.slice(node.end);
  }
  return { code, modules };
}

const IMPORT_PATTERN = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/**
 * Rewrites our imports of the package: the components that have a module of their own come from
 * it, the rest from the package as before. Type-only imports are left as they are.
 */
export function rewriteImports(code: string, wrappers: { has(name: string): boolean }): string | undefined {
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

/**
 * What the package keeps in its one module and the app uses only after start-up: the overlays
 * (drawn once the overlay host has fetched them), the routed buttons, items, cards and links, the icon, the
 * back button, and the tabs, which the router outlet's own code does not name. Moved, they travel with what
 * uses them instead of sitting in the first load.
 */
export const MOVED_COMPONENTS = [
  'IonModal',
  'IonToast',
  'IonLoading',
  'useIonAlert',
  'IonNav',
  'IonFabButton',
  'IonBackButton',
  'IonTabs',
  'IonTabBar',
  'IonTabButton',
  'IonTab',
  'IonButton',
  'IonItem',
  'IonCard',
  'IonRouterLink',
  'IonIcon',
] as const;

export function ionicComponentsPlugin(): Plugin {
  const packagePath = createRequire(import.meta.url).resolve(PACKAGE);
  let wrappers: Map<string, Wrapper> | undefined;
  let split: SplitPackage | undefined;
  const load = (): Map<string, Wrapper> => {
    wrappers ??= readWrappers(readFileSync(packagePath, 'utf8'));
    return wrappers;
  };
  const loadSplit = (): SplitPackage => {
    split ??= splitPackage(readFileSync(packagePath, 'utf8'), MOVED_COMPONENTS);
    return split;
  };
  const ownModule = {
    has: (name: string): boolean => load().has(name) || loadSplit().modules.has(name),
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
      const moved = loadSplit().modules.get(name);
      if (moved !== undefined) return moved;
      const wrapper = load().get(name);
      if (!wrapper) throw new Error(`Ionic has no plain wrapper named ${name}.`);
      return wrapperModule(name, wrapper);
    },
    transform(code, id) {
      const file = id.split('?')[0] ?? '';
      if (file === packagePath) return { code: loadSplit().code, map: null };
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(file)) return undefined;
      if (!code.includes(PACKAGE)) return undefined;
      const rewritten = rewriteImports(code, ownModule);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
}
