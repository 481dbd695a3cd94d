import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parseSync } from 'vite';
import {
  MOVED_COMPONENTS,
  readWrappers,
  rewriteImports,
  splitPackage,
  wrapperModule,
} from './ionic_components_plugin';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const wrappers = readWrappers(source);

describe('Ionic wrappers loaded with their pages', () => {
  it('splits the plain wrappers and keeps those the package relies on', () => {
    expect(wrappers.has('IonDatetime')).toBe(true);
    expect(wrappers.has('IonSelect')).toBe(true);
    // The tabs find their bar and the outlet its pages by identity; overlays and routed
    // wrappers are built differently: none of them may be copied.
    for (const kept of ['IonTabBar', 'IonRouterOutlet', 'IonPage', 'IonModal', 'IonButton', 'IonApp']) {
      expect(wrappers.has(kept), kept).toBe(false);
    }
    const datetime = wrappers.get('IonDatetime');
    if (!datetime) throw new Error('no IonDatetime');
    const module = wrapperModule('IonDatetime', datetime);
    expect(module).toContain("from '@ionic/core/components/ion-datetime.js'");
    expect(module).toContain("tagName: 'ion-datetime'");
    expect(module).toContain('export { IonDatetime };');
  });

  // An undefined result means the code needs no change. In the first case the `type` specifier
  // stays with the package although `IonSelect` can be split, and the alias `Picker` moves along
  // with its name. That import spans five lines, so four blank lines follow its one-line
  // replacement and `const x` stays on line six.
  it.each([
    {
      name: 'split and kept names, an alias, a type',
      code: "import {\n  IonDatetime as Picker,\n  IonPage,\n  type IonSelect,\n} from '@ionic/react';\nconst x = 1;\n",
      expected:
        "import { IonPage, type IonSelect } from '@ionic/react'; import { IonDatetime as Picker } from 'virtual:ionic-component/IonDatetime';\n\n\n\n\nconst x = 1;\n",
    },
    {
      name: 'only split names',
      code: 'import { IonSpinner } from "@ionic/react";\n',
      expected: "import { IonSpinner } from 'virtual:ionic-component/IonSpinner';\n",
    },
    { name: 'nothing to split', code: "import { IonPage } from '@ionic/react';\n", expected: undefined },
    {
      name: 'a type-only import',
      code: "import type { IonDatetime } from '@ionic/react';\n",
      expected: undefined,
    },
    { name: 'another package', code: "import { IonDatetime } from '@ionic/vue';\n", expected: undefined },
  ])('rewrites imports: $name', ({ code, expected }) => {
    const result = rewriteImports(code, wrappers);
    expect(result).toBe(expected);
    // The lines after the import stay where the source map puts them.
    if (result !== undefined) expect(result.split('\n').length).toBe(code.split('\n').length);
  });
});

describe('Ionic components moved out of the package module', () => {
  // Runs while the tests are collected, outside any `it`, so a throw here fails the file before
  // its tests start.
  const split = splitPackage(source, MOVED_COMPONENTS);

  it('moves each component with its own helpers and leaves the package whole otherwise', () => {
    expect([...split.modules.keys()]).toEqual([...MOVED_COMPONENTS]);
    // Lines stay where the package's source map puts them, and it still parses.
    expect(split.code.split('\n').length).toBe(source.split('\n').length);
    expect(parseSync('index.js', split.code).errors).toEqual([]);
    // If the list isn't found, the empty string would pass the negative match, but the `toContain`
    // checks after it would fail. In that match, `(?! as)` tolerates a name exported under an
    // alias.
    const exportList = /^export \{ CreateAnimation,[^\n]*$/m.exec(split.code)?.[0] ?? '';
    expect(exportList).not.toMatch(/\bIonModal\b(?! as)|\buseIonAlert\b|\bIonTabBar\b(?! as)/);
    expect(exportList).toContain('IonRouterOutlet');
    expect(exportList).toContain(
      'createInlineOverlayComponent as __orvik_internal_createInlineOverlayComponent',
    );

    // The helper stays in the package under its prefixed export, and the moved module imports it
    // back under the name its code uses, so no second copy arises.
    const modal = split.modules.get('IonModal') ?? '';
    expect(modal).toContain('from "@ionic/core/components/ion-modal.js"');
    expect(modal).toContain(
      "import { __orvik_internal_createInlineOverlayComponent as createInlineOverlayComponent } from '@ionic/react';",
    );
    expect(modal).toContain('export { IonModal };');
    expect(split.code).not.toContain("createInlineOverlayComponent('ion-modal'");
    // The bar finds its buttons by identity: it takes the one module of the button.
    const tabBar = split.modules.get('IonTabBar') ?? '';
    expect(tabBar).toContain("import { IonTabButton } from 'virtual:ionic-component/IonTabButton';");
    expect(tabBar).toContain('class IonTabBarUnwrapped');
    for (const module of split.modules.values()) expect(parseSync('m.js', module).errors).toEqual([]);
  });

  it('refuses to move what the package names itself', () => {
    // Moved alone, the tab button is still named by code left in the package; `IonNoSuch` fails
    // because nothing by that name exists.
    expect(() => splitPackage(source, ['IonTabButton'])).toThrow(/uses IonTabButton itself/);
    expect(() => splitPackage(source, ['IonRouterOutlet'])).toThrow(/uses IonRouterOutlet itself/);
    expect(() => splitPackage(source, ['IonNoSuch'])).toThrow(/no component named IonNoSuch/);
  });

  it('takes a helper along only when nothing else uses it', () => {
    // `onlyA` is used by `IonA` alone and travels with it. `shared` serves both `onlyA` and
    // `IonB`, and `make` builds both components, so these two stay in the package and are exported
    // under prefixed names.
    const fixture = [
      "import { jsx } from 'react/jsx-runtime';",
      "import { defineCustomElement as defineA } from '@ionic/core/components/ion-a.js';",
      'const shared = () => 1;',
      'const onlyA = () => shared() + 1;',
      "const IonA = /*@__PURE__*/ make('ion-a', defineA, onlyA);",
      'function make(tag, define, helper) { return () => jsx(tag, { x: helper() }); }',
      "const IonB = make('ion-b', undefined, shared);",
      'const IonC = () => IonB;',
      'export { IonA, IonB, IonC };',
      '',
    ].join('\n');
    const moved = splitPackage(fixture, ['IonA', 'IonB', 'IonC']);
    const a = moved.modules.get('IonA') ?? '';
    expect(a).toContain('const onlyA');
    expect(a).not.toContain('const shared');
    expect(a).toContain("import { __orvik_internal_shared as shared } from '@ionic/react';");
    expect(a).toContain('import { defineCustomElement as defineA } from "@ionic/core/components/ion-a.js";');
    expect(moved.modules.get('IonC')).toContain("import { IonB } from 'virtual:ionic-component/IonB';");
    expect(moved.code).toContain(
      'export { make as __orvik_internal_make, shared as __orvik_internal_shared };',
    );
    expect(moved.code).not.toContain('onlyA');
    // `IonC` stays behind here and returns `IonB`, so the move is refused. Above, both moved, and
    // `IonC` could import the new module.
    expect(() => splitPackage(fixture, ['IonB'])).toThrow(/uses IonB itself/);
  });
});
