import type { AssignmentsItemModel } from '../models/assignments_item_model';
import { Token } from '../util/registry';

// The download's seam, apart from the download: start-up wires it without loading the database.

/** What the download asks of features built elsewhere; each catches its own failures. */
export interface AssignmentDownloadSteps {
  /** Fetches and stores the workflows of the downloaded assignments of a field-service company. */
  getWorkflows(assignments: readonly AssignmentsItemModel[]): Promise<void>;
}

/** The workflows feature registers its steps; until then there are none to fetch. */
export const ASSIGNMENT_DOWNLOAD_STEPS = new Token<AssignmentDownloadSteps>(
  'AssignmentDownloadSteps',
  () => ({
    getWorkflows: () => Promise.resolve(),
  }),
);
