/*
 * Draws an assignment's reports as a timeline, for the open assignment's tab and for a given past
 * one. Both wrappers hand an array to HistoricListView, which sorts it in place, works out which
 * cards are under way and passes each mark to its card. A tap on a finished card comes back
 * through onOpen and fills the list's single dialog. The open assignment comes from one controller
 * shared through the registry, and the tab also asks that controller to read the stored reports
 * again.
 */
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { carOutline, checkmark, pause, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { REPORT_TYPE_DISPLACEMENT, type ReportModel } from '@/app/models/report_model';
import { appState } from '@/app/state/app_state';
import { toTime } from '@/app/util/extensions/int_extensions';
import { registry } from '@/app/util/registry';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { removeTags } from '@/utilities/extensions/string_extensions';
import { QxHtmlTextItemBody } from '@/widgets/app/components/html/qx_html_text_item_body';
import { DetailAssignmentController } from '../detail_assignment_controller';
import { inExecutionMarks, sortReports } from './historic_order';
import { OpenSolicitationView } from './open_solicitation_view';
import './historic_view.css';

/**
 * Creates and registers the controller when none exists, so a timeline can be drawn on its own;
 * later calls find that same instance.
 */
function detailController(): DetailAssignmentController {
  return registry.isRegistered(DetailAssignmentController)
    ? registry.find(DetailAssignmentController)
    : registry.put(DetailAssignmentController, new DetailAssignmentController());
}

/** "dd/MM/yyyy HH:mm"; empty for an absent date or one that does not read. */
export function reportDate(date: Date | undefined): string {
  // Must come before format, which throws on an invalid date.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  // In the pattern MM is the month and mm the minutes: 10 March 2026 at 8 reads "10/03/2026
  // 08:00".
  return format(date, 'dd/MM/yyyy HH:mm', { locale: ptBR });
}

/** One report on the timeline; a tap on a finished one opens its text. */
export function CardHistoricView({
  report,
  inExecution,
  onOpen,
}: {
  report: ReportModel;
  /**
   * Decided by the list, since it depends on the neighbouring reports and the open assignment, not
   * on this report alone.
   */
  inExecution: boolean;
  onOpen: (report: ReportModel) => void;
}) {
  // A finished report gets the check mark whatever its type; the type matters only while it is
  // under way.
  const icon = inExecution ? (report.type === REPORT_TYPE_DISPLACEMENT ? carOutline : pause) : checkmark;
  // Built once and placed in either wrapper below, so running and finished cards share one layout.
  const content = (
    <>
      <span className="history-status" aria-hidden="true">
        <span className={inExecution ? 'history-dot history-dot-on' : 'history-dot'}>
          <IonIcon
            icon={icon}
            data-testid="history-icon"
            data-icon={inExecution ? (report.type === REPORT_TYPE_DISPLACEMENT ? 'car' : 'pause') : 'check'}
          />
        </span>
        <span className={inExecution ? 'history-line history-line-on' : 'history-line'} />
      </span>
      <span className="history-details">
        <span className="history-title">{report.title ?? ''}</span>
        {inExecution ? (
          <span className="history-text">{`${tr('d_a_p_started_in')}: ${reportDate(report.beginningDate)}`}</span>
        ) : (
          <>
            <span className="history-text">{`${tr('d_a_p_realized_in')}: ${reportDate(report.finalDate)}`}</span>
            <span className="history-text">{`${tr('d_a_p_time_spent')}: ${toTime(report.secondsWorked)}`}</span>
            <span className="history-report">{`${tr('h_a_p_report')}: ${removeTags(report.description)}`}</span>
          </>
        )}
      </span>
    </>
  );
  // A running card is a plain div with no click handler, so it cannot be opened or focused; only
  // the finished one is a button.
  if (inExecution) {
    return (
      <div className="history-card" data-testid="history-card" data-in-execution="true">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="history-card"
      data-testid="history-card"
      data-in-execution="false"
      onClick={() => {
        onOpen(report);
      }}
    >
      {content}
    </button>
  );
}

/** The reports, sorted in place, newest first, with the under-way one marked. */
export function HistoricListView({ reports }: { reports: ReportModel[] }) {
  // Says only whether the dialog is open. Its content comes from shown, which is kept after
  // closing so that the text does not vanish while the dialog goes away.
  const [open, setOpen] = useState<ReportModel | undefined>(undefined);
  // The modal takes its accessible name when it is first drawn: one modal per name, kept while it closes.
  const [shown, setShown] = useState<ReportModel | undefined>(undefined);
  // Both are set in one tap and drawn together, so the dialog opens with the new report and,
  // through its key, under the right name.
  const openReport = (report: ReportModel) => {
    setShown(report);
    setOpen(report);
  };
  // Has to run before the marks: only the first attendance is marked, so an unsorted list could
  // mark an older one. It also reorders the caller's own array.
  sortReports(reports);
  // One mark per report in the same order, which is why the cards below can read it by index.
  const marks = inExecutionMarks(reports, detailController().currentAssignment);
  // Leaves shown alone; clearing it would change the dialog's key and drop its content at once.
  const close = () => {
    setOpen(undefined);
  };
  return (
    <div className="history-list" data-testid="history-list">
      {reports.map((report, index) => (
        <CardHistoricView
          key={report.id ?? `report-${String(index)}`}
          report={report}
          inExecution={marks[index] ?? false}
          onOpen={openReport}
        />
      ))}
      <QxDialog
        key={shown?.personName ?? ''}
        isOpen={open !== undefined}
        onDismiss={close}
        label={shown?.personName ?? ''}
      >
        {shown ? (
          <QxDialogDescriptionView
            title={shown.personName ?? ''}
            body={
              <div className="history-dialog-body">
                <strong>{shown.title ?? ''}</strong>
                <QxHtmlTextItemBody text={shown.description ?? ''} />
              </div>
            }
            actionLabel={tr('d_a_p_close')}
            onAction={close}
            onClose={close}
          />
        ) : null}
      </QxDialog>
    </div>
  );
}

/** The timeline of a given assignment (a past solicitation), without the history button. */
export function HistoricViewPage({ assignment }: { assignment: AssignmentsItemModel }) {
  // The copy keeps the in-place sort away from assignment.reports, and an absent list becomes an
  // empty one. It is made only on the first drawing, so a different assignment needs a newly
  // mounted page.
  const [reports] = useState<ReportModel[]>(() => [...(assignment.reports ?? [])]);
  return (
    <div className="history-page" data-testid="historic-view-page">
      <HistoricListView reports={reports} />
      <OpenSolicitationView beginningDate={assignment.beginningDate} />
    </div>
  );
}

/** The history tab of the open assignment. */
export const HistoricView = observer(function HistoricView() {
  const controller = detailController();
  // Runs after the first drawing, and again only if the controller changes. Until the reading
  // ends, the tab shows the reports the controller already holds.
  useEffect(() => {
    if (registry.isRegistered(GlobalController)) {
      registry.find(GlobalController).currentPage = 'DetailAssignmentPage-HistoricView';
    }
    // The tab shows the reports as stored now, not as a drawer last read them.
    fireAndForget(controller.getReports(), 'history reports');
  }, [controller]);
  const assignment = controller.currentAssignment;
  // Both are needed: a task has no button even online, and a solicitation has none while offline.
  const showButton = appState.isOnline && assignment.isSolicitation;
  return (
    <div className="history-tab" data-testid="historic-view">
      <HistoricListView reports={controller.assignmentReports} />
      <OpenSolicitationView beginningDate={assignment.beginningDate} />
      {showButton ? (
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="history-fab">
          <IonFabButton
            aria-label={tr('c_s_h_page_title')}
            data-testid="customer-history-button"
            onClick={() => {
              // The click handler does not wait for the action; its promise goes to fireAndForget
              // under this label.
              fireAndForget(controller.actionButtonHistoricView(), 'customer history');
            }}
          >
            <IonIcon icon={time} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      ) : null}
    </div>
  );
});
