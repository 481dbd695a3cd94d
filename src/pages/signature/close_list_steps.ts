import { Token } from '../../app/util/registry';

/** What the close of an attendance asks of the solicitation list; the list's screen wires its own. */
export interface CloseListSteps {
  /** No solicitation is in execution any more. */
  solicitationClosed(): void;
  /** The list from its first page again, with its loader. */
  reloadSolicitations(): Promise<void>;
  /** Whether the list holds no solicitation (after its reload). */
  isSolicitationListEmpty(): Promise<boolean>;
  /** The list follows its state again (the close replaced what it observed). */
  rebuildObservers(): void;
}

/**
 * Until start-up wires the list's controller: nothing to mark or reload, and the list counts as
 * empty when the local database holds no solicitation (the list loads from it).
 */
export const CLOSE_LIST_STEPS = new Token<CloseListSteps>('CloseListSteps', () => ({
  solicitationClosed: () => undefined,
  reloadSolicitations: () => Promise.resolve(),
  // The database layer comes with the close's page; start-up, which wires this token, needs none of it.
  isSolicitationListEmpty: async () => {
    const { DataBase } = await import('../../app/db/data_base');
    return (await DataBase.getAllAssignments(true, { isPaginated: true, page: 0 })).length === 0;
  },
  rebuildObservers: () => undefined,
}));
