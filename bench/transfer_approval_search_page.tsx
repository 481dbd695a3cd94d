/*
 * Measures keystroke searches on the transfer-approval list against plain array filters of the
 * same records. prepare fills one controller with four generated lists and renders the list and
 * the navigation from it; round works on that controller and throws if prepare has not run. The
 * screen's updates go through flushSync, so drawing is finished before the clock is read.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { transferLists } from '../dev-backend/generator/transfer_approval_generator';
import { appState } from '../src/app/state/app_state';
import { PATRIMONIES_TAB, PRODUCTS_TAB } from '../src/pages/materials/allocated/allocated_controller';
import {
  patrimonyMatches,
  productMatches,
  TransferApprovalController,
  VIEW_PENDING_PATRIMONIES,
  VIEW_PENDING_PRODUCTS,
  VIEW_STOCK,
} from '../src/pages/materials/transfer_approval/transfer_approval_controller';
import {
  PendingNavigation,
  TransferList,
} from '../src/pages/materials/transfer_approval/transfer_approval_page';
import { readPendingStock } from '../src/pages/materials/transfer_approval/transfer_approval_service';
import { MemoryClock } from '../src/platform/clock/memory_clock';
import { setPlatform, type Platform } from '../src/platform/platform';

export interface TransferSearchTiming {
  /** The screen's searches of the four lists, each list and the badges drawn again. */
  searchMs: number;
  /** Plain array filters of the same records by the same containment, with their counts. */
  plainFilterMs: number;
  /** What both found, so that neither is optimised away. */
  found: number;
}

export interface TransferSearchBench {
  prepare(items: number): void;
  round(searchFirst: boolean): TransferSearchTiming;
}

declare global {
  interface Window {
    transferSearchBench?: TransferSearchBench;
  }
}

setPlatform({ kind: 'web', clock: new MemoryClock() } as unknown as Platform);
setupIonicReact({ mode: 'md' });
// What a technician types in each view, one keystroke after another.
const SEARCHES = ['c', 'ca', 'cab', 'lote 1', 'o', 'on', 'onu', 'pat-t1'];
/**
 * One pair for each of the four lists; the tab tells the two stock lists apart. With the eight
 * texts this makes the 32 searches of a round.
 */
const VIEWS: readonly [number, number][] = [
  [VIEW_PENDING_PRODUCTS, PRODUCTS_TAB],
  [VIEW_PENDING_PATRIMONIES, PRODUCTS_TAB],
  [VIEW_STOCK, PRODUCTS_TAB],
  [VIEW_STOCK, PATRIMONIES_TAB],
];

let controller: TransferApprovalController | undefined;

window.transferSearchBench = {
  prepare(items) {
    appState.setOnline(true);
    const c = new TransferApprovalController();
    const lists = transferLists(1016, items);
    const pending = readPendingStock({
      products: lists.pendingProducts,
      patrimonies: lists.pendingPatrimonies,
    });
    // The own stock goes through the same reader as the pending lists, so both sides of the
    // comparison work on records of one form.
    const stock = readPendingStock({ products: lists.stockProducts, patrimonies: lists.stockPatrimonies });
    c.allPendingProducts = pending.products ?? [];
    c.allPendingPatrimonies = pending.patrimonies ?? [];
    c.allStockProducts = stock.products ?? [];
    c.allStockPatrimonies = stock.patrimonies ?? [];
    c.setView(true, true);
    c.resetSearchMaterials();
    controller = c;
    const target = document.getElementById('root');
    if (!target) throw new Error('no root');
    // The first render is in the DOM when prepare returns, so no round pays for it.
    flushSync(() => {
      createRoot(target).render(
        <IonApp>
          <TransferList controller={c} onTap={() => undefined} />
          <PendingNavigation controller={c} />
        </IonApp>,
      );
    });
  },
  round(searchFirst) {
    const c = controller;
    if (!c) throw new Error('prepare first');
    let found = 0;
    const screen = () => {
      let spent = 0;
      for (const [view, tab] of VIEWS) {
        // The change of view mounts the other list: not part of the search.
        flushSync(() => {
          c.changeNavigationIndex(view);
          c.setTab(tab);
        });
        // Started anew for each view once its list is mounted; spent adds up the four stretches.
        const start = performance.now();
        for (const text of SEARCHES) {
          // Each keystroke is committed by itself. Without flushSync React could batch the updates
          // of this loop and draw once for several texts.
          flushSync(() => {
            c.search(text);
          });
          // A list that is undefined counts as 0, so the same sum works in the product and the
          // patrimony views.
          found += (c.pendingMaterials.products?.length ?? 0) + (c.pendingMaterials.patrimonies?.length ?? 0);
        }
        spent += performance.now() - start;
      }
      return spent;
    };
    // The same eight texts over the four unfiltered lists, again 32 filters, but with no
    // controller state or DOM work. The ratio of the two times therefore shows what the screen
    // adds.
    const plain = () => {
      const start = performance.now();
      for (const text of SEARCHES) {
        found += c.allPendingProducts.filter((p) => productMatches(p, text)).length;
        found += c.allPendingPatrimonies.filter((p) => patrimonyMatches(p, text)).length;
        found += c.allStockProducts.filter((p) => productMatches(p, text)).length;
        found += c.allStockPatrimonies.filter((p) => patrimonyMatches(p, text)).length;
      }
      return performance.now() - start;
    };
    let searchMs: number;
    let plainFilterMs: number;
    // The caller alternates the order, so neither side has the warmed-up engine in all rounds.
    if (searchFirst) {
      searchMs = screen();
      plainFilterMs = plain();
    } else {
      plainFilterMs = plain();
      searchMs = screen();
    }
    // Goes back to the pending products outside both timings, so the next round starts from that
    // view.
    flushSync(() => {
      c.changeNavigationIndex(VIEW_PENDING_PRODUCTS);
    });
    return { searchMs, plainFilterMs, found };
  },
};
