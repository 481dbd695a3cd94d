import { Nav } from '../app/util/navigation';
import { DETAIL_ROUTES } from '../pages/detail_assignment/detail_routes';

import { hookDeps as deps } from './test_hooks_load';

/** What the close's browser tests reach in the testing build. */
export interface CloseTestHooks {
  /** Replaces the incident's stored final checklist (label, type and required of each item). */
  setFinalChecklist(
    incidentId: number,
    items: readonly { label: string; type: string; required: boolean }[],
  ): Promise<void>;
  /** Opens the finish form of a stored assignment, as the assignment detail does. */
  openFinish(idApi: number, isSolicitation: boolean): Promise<boolean>;
  /** The assignment's execution mark (-1 idle, 0 in execution); none when it is not stored. */
  executionMark(idApi: number): Promise<number | null>;
}

declare global {
  interface Window {
    orvikTestClose?: CloseTestHooks;
  }
}

export function installCloseTestHooks(): void {
  window.orvikTestClose = {
    async setFinalChecklist(incidentId, items) {
      const { mainDatabase } = await deps();
      const db = await mainDatabase();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM FinalChecklist WHERE idAssignmentIncidents = ?', [incidentId]);
        for (const [index, item] of items.entries()) {
          await tx.run(
            'INSERT INTO FinalChecklist (indexField, orderField, label, type, required, value, idAssignmentIncidents) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?)',
            [index, String(index + 1), item.label, item.type, item.required ? '1' : '0', '', incidentId],
          );
        }
      });
    },
    async openFinish(idApi, isSolicitation) {
      const { DataBase } = await deps();
      const assignment = await DataBase.getAssignmentById(idApi, isSolicitation);
      if (!assignment) return false;
      void Nav.to(DETAIL_ROUTES.finishAttendance, { assignment, isRoadMap: false });
      return true;
    },
    async executionMark(idApi) {
      const { mainDatabase } = await deps();
      const db = await mainDatabase();
      const [row] = await db.all('SELECT inExecution FROM assignment WHERE idApi = ?', [idApi]);
      return row ? Number(row.inExecution) : null;
    },
  };
}
