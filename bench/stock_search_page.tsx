import '@ionic/react/css/core.css';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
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
import { MaterialsSearchBar } from '../src/pages/materials/materials_views';
import type { PatrimonyModel } from '../src/pages/materials/stock/stock_models';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';

export interface StockSearchTiming {
  /** The screen's search over the unfiltered copy, with the list drawn again. */
  searchMs: number;
  /** A plain filter of the same records by the same containment. */
  plainFilterMs: number;
  /** The same plain filter, then one screen of its rows built with bare DOM calls and laid out. */
  plainDrawMs: number;
  /** The most rows the screen's list had in the document after a search. */
  drawnRows: number;
  /** The slowest of the screen's searches, one keystroke's work. */
  slowestSearchMs: number;
  /** The scan's ends-with lookup over the shown list. */
  lookupMs: number;
  /** A plain ends-with filter of the same list. */
  plainLookupMs: number;
  shown: number;
}

export interface StockSearchBench {
  prepare(items: number): void;
  round(searchFirst: boolean): StockSearchTiming;
  /** Starts watching main-thread tasks and keystroke handling before letters are typed. */
  watchTyping(): void;
  /**
   * The longest main-thread task (Chromium reports those of 50 ms and over) and the longest
   * handling of a key event (reported from 16 ms) since watching began.
   */
  typingReport(): { longestTaskMs: number; longestKeystrokeMs: number; keystrokes: number };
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
let plainHost: HTMLElement | undefined;
let longestTaskMs = 0;
let longestKeystrokeMs = 0;
let keystrokes = 0;

/** The same containment the screen's search applies, written as a plain filter. */
function plainMatches(all: readonly PatrimonyModel[], text: string): PatrimonyModel[] {
  const upper = text.toUpperCase();
  return all.filter((p) =>
    [p.title, p.mac, p.serialNumber, p.tagNumber, p.patrimonyType?.title].some(
      (value) => value !== undefined && value.toUpperCase().includes(upper),
    ),
  );
}

function line(parent: HTMLElement, key: string, value: string): void {
  const row = document.createElement('div');
  const keySpan = document.createElement('span');
  keySpan.textContent = key;
  const valueSpan = document.createElement('span');
  valueSpan.textContent = value;
  row.append(keySpan, valueSpan);
  parent.append(row);
}

/** One screen of rows with the row's texts, built with bare DOM calls, then laid out. */
function plainDraw(host: HTMLElement, rows: readonly PatrimonyModel[]): number {
  const built = rows.map((p) => {
    const button = document.createElement('button');
    const title = document.createElement('span');
    title.textContent = p.title ?? '';
    button.append(title);
    line(button, 'MAC: ', p.mac);
    line(button, 'Número de série: ', p.serialNumber ?? '');
    line(button, 'Patrimônio: ', p.tagNumber ?? '');
    line(button, 'Tipo de equipamento: ', p.patrimonyType?.title ?? '');
    return button;
  });
  host.replaceChildren(...built);
  return host.offsetHeight;
}

function drawnRows(): number {
  return document.querySelectorAll('[data-testid="stock-patrimony-row"]').length;
}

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
    // The page's own composition, so that the list scrolls in its Ionic content as on the device.
    flushSync(() => {
      createRoot(target).render(
        <IonApp>
          <IonPage>
            <div className="materials-page-body">
              <div className="materials-column">
                <MaterialsSearchBar
                  controller={controller.searchController}
                  onChanged={(text) => {
                    controller.search(text);
                  }}
                  onClear={() => {
                    controller.resetFilters();
                  }}
                />
                <StockLists stock={controller} dialogs={new StockDialogs(controller)} />
              </div>
            </div>
          </IonPage>
        </IonApp>,
      );
    });
    plainHost = document.createElement('div');
    plainHost.style.cssText = 'position:absolute;left:0;top:0;width:100%;visibility:hidden';
    document.body.append(plainHost);
  },
  round(searchFirst) {
    const controller = stock;
    const host = plainHost;
    if (!controller || !host) throw new Error('prepare first');
    const all = controller.allPatrimonies;
    let sink = 0;
    let drawn = 0;
    let slowestSearchMs = 0;
    const screen = () => {
      const start = performance.now();
      for (const text of SEARCHES) {
        const one = performance.now();
        flushSync(() => {
          controller.findPatrimonies(text);
        });
        slowestSearchMs = Math.max(slowestSearchMs, performance.now() - one);
        drawn = Math.max(drawn, drawnRows());
      }
      return performance.now() - start;
    };
    const plain = () => {
      const start = performance.now();
      for (const text of SEARCHES) sink += plainMatches(all, text).length;
      return performance.now() - start;
    };
    // As many rows as the screen's list drew: what one screen (with its margin) shows.
    const plainWithDraw = (screenRows: number) => {
      const start = performance.now();
      for (const text of SEARCHES) sink += plainDraw(host, plainMatches(all, text).slice(0, screenRows));
      return performance.now() - start;
    };
    let searchMs: number;
    let plainFilterMs: number;
    let plainDrawMs: number;
    if (searchFirst) {
      searchMs = screen();
      plainFilterMs = plain();
      plainDrawMs = plainWithDraw(drawn);
    } else {
      flushSync(() => {
        controller.findPatrimonies(SEARCHES[0] ?? '');
      });
      const screenRows = drawnRows();
      plainDrawMs = plainWithDraw(screenRows);
      plainFilterMs = plain();
      searchMs = screen();
    }
    host.replaceChildren();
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
    return {
      searchMs,
      plainFilterMs,
      plainDrawMs,
      drawnRows: drawn,
      slowestSearchMs,
      lookupMs,
      plainLookupMs,
      shown: sink,
    };
  },
  watchTyping() {
    longestTaskMs = 0;
    longestKeystrokeMs = 0;
    keystrokes = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    }).observe({ type: 'longtask' });
    document.addEventListener('keydown', () => {
      keystrokes++;
    });
    // Each key's handlers, from the first to the last (Event Timing reports those of 16 ms and over).
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        longestKeystrokeMs = Math.max(longestKeystrokeMs, entry.processingEnd - entry.processingStart);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  },
  typingReport() {
    return { longestTaskMs, longestKeystrokeMs, keystrokes };
  },
};
