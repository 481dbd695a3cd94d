import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  generatedStockPatrimonies,
  generatedStockProducts,
} from '../dev-backend/generator/materials_generator';
import { appState } from '../src/app/state/app_state';
import { PATRIMONIES_TAB } from '../src/pages/materials/allocated/allocated_controller';
import { scanMatches, StockController } from '../src/pages/materials/stock/stock_controller';
import { StockDialogs } from '../src/pages/materials/stock/stock_dialogs';
import { readStock } from '../src/pages/materials/stock/stock_models';
import { StockLists } from '../src/pages/materials/stock/stock_page';
import { StockService } from '../src/pages/materials/stock/stock_service';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';

export interface StockSearchTiming {
  /** The screen's search over the unfiltered copy, with the list drawn again. */
  searchMs: number;
  /** A plain filter of the same records by the same containment. */
  plainFilterMs: number;
  /** The scan's ends-with lookup over the shown list. */
  lookupMs: number;
  /** A plain ends-with filter of the same list. */
  plainLookupMs: number;
  shown: number;
}

export interface StockSearchBench {
  prepare(items: number): void;
  round(searchFirst: boolean): StockSearchTiming;
}

declare global {
  interface Window {
    stockSearchBench?: StockSearchBench;
  }
}

setPlatform({ kind: 'web', clock: new MemoryClock() } as unknown as Platform);
setupIonicReact({ mode: 'md' });
// The searches a technician types, one after another, on the patrimonies tab.
const SEARCHES = ['ro', 'rot', 'rote', 'onu', 'gen0000', 'pat-g1', '02:00'];
const SCANNED = '00004321';

let stock: StockController | undefined;

window.stockSearchBench = {
  prepare(items) {
    appState.setOnline(true);
    stock = new StockController(1, new StockService(), { loadNow: false });
    const read = readStock({
      products: generatedStockProducts(items),
      patrimonies: generatedStockPatrimonies(items),
      parameters: null,
    });
    stock.allPatrimonies = read.patrimonies ?? [];
    stock.allProducts = read.products ?? [];
    stock.setTab(PATRIMONIES_TAB);
    const target = document.getElementById('root');
    if (!target) throw new Error('no root');
    const controller = stock;
    flushSync(() => {
      createRoot(target).render(
        <IonApp>
          <StockLists stock={controller} dialogs={new StockDialogs(controller)} />
        </IonApp>,
      );
    });
  },
  round(searchFirst) {
    const controller = stock;
    if (!controller) throw new Error('prepare first');
    const all = controller.allPatrimonies;
    let sink = 0;
    const screen = () => {
      const start = performance.now();
      for (const text of SEARCHES) {
        flushSync(() => {
          controller.findPatrimonies(text);
        });
      }
      return performance.now() - start;
    };
    const plain = () => {
      const start = performance.now();
      for (const text of SEARCHES) {
        const upper = text.toUpperCase();
        sink += all.filter((p) => (p.title ?? '').toUpperCase().includes(upper)).length;
      }
      return performance.now() - start;
    };
    let searchMs: number;
    let plainFilterMs: number;
    if (searchFirst) {
      searchMs = screen();
      plainFilterMs = plain();
    } else {
      plainFilterMs = plain();
      searchMs = screen();
    }
    flushSync(() => {
      controller.resetFilters();
    });
    const shown = controller.stock.patrimonies ?? [];
    let start = performance.now();
    sink += scanMatches(shown, SCANNED).length;
    const lookupMs = performance.now() - start;
    start = performance.now();
    sink += shown.filter((p) => p.serialNumber?.endsWith(SCANNED) === true).length;
    const plainLookupMs = performance.now() - start;
    return { searchMs, plainFilterMs, lookupMs, plainLookupMs, shown: sink };
  },
};
