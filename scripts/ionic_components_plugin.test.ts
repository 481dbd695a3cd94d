import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrappers, rewriteImports, wrapperModule } from './ionic_components_plugin';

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
