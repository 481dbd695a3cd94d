/*
 * Times the inventory's duplicate check against a hand-written loop over the same generated
 * pending rows. The rows are prepared once and kept in the module, and each round then runs both
 * sides on them in the order the caller picks.
 */
import { generatedPendingPatrimonies } from '../dev-backend/generator/inventory_billing_generator';
import {
  readInventory,
  type PendingServiceProductModel,
} from '../src/pages/materials/inventory/inventory_models';
import { duplicateKey } from '../src/pages/materials/inventory/inventory_controller';

export interface InventoryDuplicatesTiming {
  /** The save's check of one new pair against every pending row. */
  checkMs: number;
  /** A plain loop over the same rows with the same comparisons. */
  plainMs: number;
  /**
   * Hits of both sides added together. If only the second pair matches, 20 repeats give 20 from
   * each side, so 40.
   */
  found: number;
}

export interface InventoryDuplicatesBench {
  prepare(rows: number): void;
  /**
   * Both times are totals over all repeats; the caller divides them.
   */
  round(checkFirst: boolean, repeats: number): InventoryDuplicatesTiming;
}

declare global {
  interface Window {
    inventoryDuplicatesBench?: InventoryDuplicatesBench;
  }
}

// A new pair (no row holds it: the whole list is walked), then one on the last row.
const PAIRS: readonly (readonly [string, string])[] = [
  ['NSI20260115090000', 'VRT20260115090000'],
  ['sn104999', 'VRT1'],
];

/**
 * Empty until prepare runs, and a round before that would time walks over nothing.
 */
let rows: PendingServiceProductModel[] = [];

window.inventoryDuplicatesBench = {
  prepare(count) {
    rows =
      readInventory({
        serviceProducts: [],
        patrimonyTypes: [],
        pendingServiceProducts: generatedPendingPatrimonies(count),
      }).pendingServiceProducts ?? [];
  },
  round(checkFirst, repeats) {
    let found = 0;
    const check = () => {
      const start = performance.now();
      for (let n = 0; n < repeats; n++) {
        for (const [serial, tag] of PAIRS) if (duplicateKey(rows, serial, tag) !== undefined) found++;
      }
      return performance.now() - start;
    };
    const plain = () => {
      const start = performance.now();
      for (let n = 0; n < repeats; n++) {
        for (const [serial, tag] of PAIRS) {
          // Lowercased once per pair, outside the row loop, so only the row's own values are
          // converted on each step.
          const s = serial.toLowerCase();
          const t = tag.toLowerCase();
          for (let i = 0; i < rows.length; i++) {
            const row = rows[i];
            if (!row) continue;
            // Rows with an empty or missing serial skip the comparison. The break stops at the
            // first matching row, so a pair counts at most once per repeat.
            if (row.serialNumber && row.serialNumber.toLowerCase() === s) {
              found++;
              break;
            }
            if (row.tagNumber && row.tagNumber.toLowerCase() === t) {
              found++;
              break;
            }
          }
        }
      }
      return performance.now() - start;
    };
    let checkMs: number;
    let plainMs: number;
    // Whichever side runs second may gain from warmed-up code and caches, so the caller alternates
    // the order between rounds.
    if (checkFirst) {
      checkMs = check();
      plainMs = plain();
    } else {
      plainMs = plain();
      checkMs = check();
    }
    return { checkMs, plainMs, found };
  },
};
