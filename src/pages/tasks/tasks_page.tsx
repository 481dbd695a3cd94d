/*
 * Draws the task list and turns taps, pulls and searches into calls on the tasks controller, which
 * holds the rows, the flags and the search text. The component keeps just a ref to the search
 * input and a counter that forces a render. Rows pass from the controller into a windowed list,
 * with the task in execution above them and the show-more button below. Rows and card open the
 * detail route through one helper, though a row whose close is queued warns first. Handlers do not
 * wait for the promises they start; the controller's state brings the outcome back to the screen.
 */
import { IonFab, IonFabButton, IonFabList, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { add, calendarOutline, close, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxBody } from '../../app/components/body/qx_body';
import { NewQxExpandedButtonText } from '../../app/components/button/new_qx_expanded_button_text';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { QxWindowedList } from '../../app/components/list/qx_windowed_list';
import { QxInputSearchSolicitations } from '../../app/components/input/qx_input_search_solicitations';
import { assignmentRowKey } from '../../app/models/assignment_row_key';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { AppColors } from '../../app/util/app_colors';
import { headersAboveFirstRows } from '../../app/util/day_headers';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { TabBarHomeView } from '../home/home_page';
import { MenuIndex } from '../home/views/menu_actions';
import { MenuView } from '../home/views/menu_view';
import { TasksController } from './tasks_controller';
import './tasks_page.css';
import { DETAIL_ROUTE, CALENDAR_FILTER_ROUTE } from './tasks_routes';

/**
 * Importers of the page can take the route names from here; code that must not load the page takes
 * them from the routes module.
 */
export { DETAIL_ROUTE, CALENDAR_FILTER_ROUTE };

// Long enough to read the warning and reach its action.
const QUEUED_CLOSE_SECONDS = 4;
// A task's card before it is measured, in px.
const TASK_ROW_PX = 76;

/**
 * The parameters are read at the moment of the tap. They are not among the controller's observable
 * fields, so a change to them redraws nothing.
 */
function openDetail(assignment: AssignmentsItemModel, controller: TasksController): void {
  fireAndForget(
    Nav.to(DETAIL_ROUTE, { assignment, parameters: controller.parameters, isPageRoute: false }),
    'open detail',
  );
}

/** One task; a task whose close still waits in the queue warns instead of opening. */
export const TaskRow = observer(function TaskRow({
  assignment,
  controller,
  dayHeader,
}: {
  assignment: AssignmentsItemModel;
  controller: TasksController;
  /** The header of its day, above the first row of that day. */
  dayHeader: string;
}) {
  // The day header stands beside the button, not inside it, so a tap on the day opens nothing. An
  // empty string means the row is not the first of its day and draws no header.
  return (
    <>
      {dayHeader ? <h2 className="task-day">{dayHeader}</h2> : null}
      <button
        type="button"
        className="task-row"
        data-testid="task-row"
        onClick={() => {
          // Looked up on the tap, not while drawing: a row with a queued close looks like the
          // others until it is pressed.
          if (assignment.finishedInQueue) {
            QxAlert.showSnackBar(tr('s_l_s_is_close_alert_message'), {
              result: ResultTypeEnum.warning,
              secDuration: QUEUED_CLOSE_SECONDS,
              labelBtn: tr('s_l_s_is_to_view'),
              // The warning does not lock the task. Its action opens the same detail for this row,
              // which the closure keeps.
              onPressed: () => {
                openDetail(assignment, controller);
              },
            });
            // Without this return the detail would open at once, together with the warning.
            return;
          }
          openDetail(assignment, controller);
        }}
      >
        <span className="task-row-title">{assignment.title ?? ''}</span>
        <span className="task-row-body">{assignment.description ?? ''}</span>
      </button>
    </>
  );
});

/** The technician's own tasks, from the local database. */
export const TasksPage = observer(function TasksPage() {
  const controller = useController(TasksController, () => new TasksController());
  const global = useController(GlobalController);
  const searchRef = useRef<HTMLInputElement | null>(null);
  // The value is ignored; raising it serves only to make the page render again.
  const [, setFocusVersion] = useState(0);

  useEffect(() => {
    // The controller calls this right after setting openSearch, when the search input may not be
    // mounted yet, as it exists only while the bar is open. The counter asks for a render and the
    // zero-delay timer puts the focus off until the current code has run, giving React the chance
    // to fill the ref. If it is still empty, nothing happens.
    controller.focusSearch = () => {
      setFocusVersion((version) => version + 1);
      setTimeout(() => searchRef.current?.focus(), 0);
    };
    // A controller that outlives the page must not call into it. With the field undefined, the
    // optional call in actionOpenSearch does nothing.
    return () => {
      controller.focusSearch = undefined;
    };
  }, [controller]);

  // The controller observes this array by reference, so a redraw follows when it is replaced, not
  // when a row is pushed into it.
  const rows = controller.assignments;
  // Matched to the rows by index, which renderItem relies on; both must come from the same array.
  const dayHeaders = headersAboveFirstRows(rows);
  const inExecution = controller.assignmentInExecution;
  // Derived from the row count and taskCount: 10 of 25 shows the footer, 25 of 25 hides it, and a
  // search hides it by setting taskCount to 0.
  const showMore = controller.hasMore;
  return (
    <IonPage data-testid="tasks-page">
      <IonHeader>
        <TabBarHomeView title={tr('h_m_tasks')} itemSelected={MenuIndex.tasks} />
      </IonHeader>
      <div className="tasks-page-body">
        <QxBody controller={global}>
          <QxListControlIndicator
            emptyText={tr('h_m_dont_found_tasks')}
            isLoading={controller.isLoading}
            itemCount={rows.length}
            refreshController={controller.refreshController}
            onRefresh={() => {
              // No options are passed, so the global loader shows as well. The pull indicator
              // needs no call here, because getListTasks completes it itself, after a failure too.
              fireAndForget(controller.getListTasks(), 'TasksPage refresh');
            }}
            body={
              <QxWindowedList
                className="tasks-list"
                label={tr('h_m_tasks')}
                items={rows}
                itemKey={assignmentRowKey}
                estimateRowPx={TASK_ROW_PX}
                header={
                  inExecution?.idApi !== undefined ? (
                    <button
                      type="button"
                      className="task-row task-in-execution"
                      onClick={() => {
                        // The card skips the queued-close check, which belongs to TaskRow, and
                        // opens the detail directly.
                        openDetail(inExecution, controller);
                      }}
                    >
                      <span className="task-row-title">{inExecution.title ?? ''}</span>
                    </button>
                  ) : null
                }
                renderItem={(assignment, index) => (
                  <TaskRow
                    assignment={assignment}
                    controller={controller}
                    dayHeader={dayHeaders[index] ?? ''}
                  />
                )}
                footer={
                  showMore ? (
                    <div className="tasks-more" style={{ marginBottom: controller.openSearch ? 90 : 30 }}>
                      {controller.isPaginationLoading ? (
                        <QxLoadIndicator visible />
                      ) : (
                        <NewQxExpandedButtonText
                          text={tr('s_l_s_show_more')}
                          backgroundColor={AppColors.primaryColor}
                          flexible
                          onPressed={() => {
                            // showMore sets isPaginationLoading before its first wait, so the
                            // loader takes the button's place while the page is read and a double
                            // tap does not skip a page.
                            fireAndForget(controller.showMore(), 'show more');
                          }}
                        />
                      )}
                    </div>
                  ) : null
                }
              />
            }
          />
        </QxBody>
        {controller.openSearch ? (
          <div className="tasks-search-bar">
            <QxInputSearchSolicitations
              onSearch={(text) => {
                // This field is drawn only while openSearch is true, so an empty text brings back
                // the first page instead of running an unpaged search.
                fireAndForget(controller.searchList(text), 'search');
              }}
              onClear={() => {
                // Empties the rows and the card at once and reloads the first page; the bar stays
                // open, since openSearch is left alone.
                controller.resetFilter();
              }}
              controller={controller.searchText}
              inputRef={searchRef}
              owner={controller}
            />
            <button
              type="button"
              className="tasks-search-close"
              aria-label={tr('g_m_e_close')}
              onClick={() => {
                // With text in the field this also clears it and reloads the list; with an empty
                // field it just closes the bar and keeps the rows.
                controller.closeSearch();
              }}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        ) : (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton aria-label={tr('a_k_options')}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
            <IonFabList side="top">
              <IonFabButton
                aria-label={tr('g_m_e_input_search')}
                onClick={() => {
                  // The flag makes the controller wait 200 ms before it toggles openSearch. That
                  // toggle replaces this whole button group with the search bar, and the focus
                  // callback follows.
                  fireAndForget(controller.actionOpenSearch({ fromActionButton: true }), 'open search');
                }}
              >
                <IonIcon icon={searchOutline} aria-hidden="true" />
              </IonFabButton>
              <IonFabButton
                aria-label={tr('c_f_m_e_filter_date')}
                onClick={() => {
                  // The rows of this page have isSolicitation false, and the filter is opened with
                  // the same value.
                  fireAndForget(Nav.to(CALENDAR_FILTER_ROUTE, { isSolicitation: false }), 'calendar filter');
                }}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </IonFabButton>
            </IonFabList>
          </IonFab>
        )}
      </div>
      <MenuView itemSelected={MenuIndex.tasks} />
    </IonPage>
  );
});
