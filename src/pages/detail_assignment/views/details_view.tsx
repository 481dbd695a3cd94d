/*
 * Renders the details tab: picks the row builder by the kind of assignment, draws each row through
 * DetailAdapter and connects taps to the row dialogs. Rows are built anew on each render from the
 * assignment and the app state, so the view keeps no copy of them. Controllers come from the
 * shared registry.
 */
import { useEffect } from 'react';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ContextProblemSolutionEnum } from '@/app/models/context_problem_solution_enum';
import { appState } from '@/app/state/app_state';
import { registry } from '@/app/util/registry';
import { GlobalController } from '@/global_controller';
import { DetailAssignmentController } from '../detail_assignment_controller';
import { CardInsigniaView } from './card_insignia_view';
import { DetailAdapter } from './detail_adapter';
import type { DetailRow } from './detail_row';
import { shownInsignia, solicitationRows, taskRows } from './details_rows';
import { useRowDialogs } from './row_dialogs';

/**
 * Called while rendering: the first call may register a controller, and later renders get that
 * same one as long as it stays registered.
 */
function detailController(): DetailAssignmentController {
  return registry.isRegistered(DetailAssignmentController)
    ? registry.find(DetailAssignmentController)
    : registry.put(DetailAssignmentController, new DetailAssignmentController());
}

/**
 * Never creates one, so callers must cope with undefined.
 */
function globalController(): GlobalController | undefined {
  return registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
}

/** The rows of the assignment: six for a task, the solicitation's with the insignia card after the first. */
export function DetailsView({ assignment }: { assignment: AssignmentsItemModel }) {
  const dialogs = useRowDialogs();
  // The empty dependency list ties this to mounting, so a new assignment in the same view does not
  // set the page name again.
  useEffect(() => {
    const global = globalController();
    if (global) global.currentPage = 'DetailAssignmentPage-Details';
  }, []);
  let rows: DetailRow[];
  if (assignment.isSolicitation) {
    const controller = detailController();
    const global = globalController();
    // With no global controller showSolution is false, which leaves the classification row out.
    rows = solicitationRows(assignment, {
      parameters: appState.parameters,
      showSolution: global?.checkShowSolution(assignment, ContextProblemSolutionEnum.solution) ?? false,
      // Passed as a function so that the categories are read only if that row is built.
      categories: () =>
        controller.getSolicitationCategoryMatrices(
          assignment.assignmentIncidents?.solicitationCategoryMatrices,
        ),
    });
  } else {
    rows = taskRows(assignment);
  }
  // A task gets no card, even if its record holds a client's insignia.
  const insignia = assignment.isSolicitation ? shownInsignia(assignment) : undefined;
  // The wrapper around each row exists for the key and uses display "contents", so it makes no box
  // of its own and rows and card are laid out as if they stood directly in the list.
  return (
    <div className="detail-rows" data-testid="details-view">
      {rows.map((row, index) => (
        <div key={row.id} style={{ display: 'contents' }}>
          <DetailAdapter
            row={row}
            onTap={
              row.tap
                ? () => {
                    dialogs.run(row.tap);
                  }
                : undefined
            }
          />
          {index === 0 && insignia ? <CardInsigniaView insignia={insignia} /> : null}
        </div>
      ))}
      {dialogs.element}
    </div>
  );
}
