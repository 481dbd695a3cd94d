/*
 * Gives tests a diagnostic service whose running calls are tracked, an assignment built around one
 * incident id, and an overlay host that records requests in place of drawing them. A test awaits
 * `settle` before checking results, and reads the returned arrays, which fill as requests come in.
 */
import { runInAction } from 'mobx';
import { AssignmentIncidentsModel } from '../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../app/models/assignments_item_model';
import { Nav, type DialogRequest, type SnackbarRequest } from '../app/util/navigation';
import { DiagnosticService } from '../pages/connection/neutral_network/modules/diagnostic/diagnostic_service';

/** A real service whose calls a test can wait for: `settle` returns once none is in flight. */
export function trackedService(): {
  service: DiagnosticService;
  settle: () => Promise<void>;
  inFlight: () => number;
} {
  const pending = new Set<Promise<unknown>>();
  const real = new DiagnosticService();
  const service = new Proxy(real, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Applied to the real service, so calls it makes to its own methods through `this` bypass
        // the proxy and are not counted. The result must be a promise, as `finally` is called on
        // it.
        const promise = (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        pending.add(promise);
        void promise.finally(() => pending.delete(promise));
        return promise;
      };
    },
  });
  const settle = async () => {
    // A finished call may lead to another, so each round waits for the pending ones, yields a
    // timer turn and looks again, at most 50 times.
    for (let round = 0; round < 50; round++) {
      await Promise.allSettled([...pending]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending.size === 0) return;
    }
  };
  return { service, settle, inFlight: () => pending.size };
}

export function assignmentOf(protocol: number | undefined): AssignmentsItemModel {
  return new AssignmentsItemModel({
    assignmentIncidents: new AssignmentIncidentsModel({ idApi: protocol }),
  });
}

/** Snackbars captured, and confirmation dialogs answered as the test says. */
export function overlays(answer: { confirm: boolean }): {
  snackbars: SnackbarRequest[];
  dialogs: DialogRequest[];
} {
  const snackbars: SnackbarRequest[] = [];
  const dialogs: DialogRequest[] = [];
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: (request) => {
      dialogs.push(request);
      runInAction(() => {
        // `answer` is read at each dialog, so a test can change `confirm` between two of them;
        // with no button of the wanted role, nothing runs.
        request.buttons.find((b) => b.role === (answer.confirm ? 'confirm' : 'cancel'))?.handler?.();
      });
      return Promise.resolve();
    },
    closeDialog: () => undefined,
  });
  return { snackbars, dialogs };
}
