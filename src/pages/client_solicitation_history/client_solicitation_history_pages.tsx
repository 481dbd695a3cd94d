/*
 * Shows a customer's history as a list and opens one past solicitation on a page with two tabs.
 * The list reads its arguments once, hands the client id to the controller and starts the load; a
 * tap on an entry then passes that whole entry to the item page as its navigation argument. The
 * item page takes its heading from that entry at once, while the tab contents come from the
 * controller after a separate fetch. Both pages are observers, so they redraw when the
 * controller's loading flags, data or selected tab change.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxTab } from '../../app/components/global/qx_tab';
import { QxTabBar } from '../../app/components/global/qx_tab_bar';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { removeTags } from '../../utilities/extensions/string_extensions';
import { DetailsView } from '../detail_assignment/views/details_view';
import { HistoricViewPage } from '../detail_assignment/views/historic_view';
import { ClientSolicitationHistoryController } from './client_solicitation_history_controller';
import type { ClientSolicitationHistoryModel } from './client_solicitation_history_model';
import './client_solicitation_history.css';
import { CLIENT_HISTORY_ROUTE, CLIENT_HISTORY_ITEM_ROUTE } from './client_solicitation_history_routes';

export { CLIENT_HISTORY_ROUTE, CLIENT_HISTORY_ITEM_ROUTE };

/** What the history button hands the list. */
export interface ClientHistoryArgs {
  clientId: number;
  reportAssignmentId?: number | undefined;
  currentAssignmentId?: number | undefined;
}

/**
 * The item page's argument: the whole entry rather than its id, so the title can be drawn before
 * the fetch answers.
 */
interface ItemArgs {
  entry: ClientSolicitationHistoryModel;
}

/** Whether the list leaves the entry out: the open solicitation does not list itself. */
export function isOpenSolicitation(entry: ClientSolicitationHistoryModel, args: ClientHistoryArgs): boolean {
  // The check for an id comes first because both argument ids may be absent: without it, an entry
  // with no id would match through undefined === undefined and vanish from the list. With
  // currentAssignmentId 7, the entry with id 7 is left out and one without an id stays.
  return (
    entry.id !== undefined && (entry.id === args.currentAssignmentId || entry.id === args.reportAssignmentId)
  );
}

/** One entry: its title and its description without tags; a tap opens it. */
export function ClientSolicitationHistoryAdapter({ entry }: { entry: ClientSolicitationHistoryModel }) {
  return (
    <button
      type="button"
      className="client-history-entry"
      data-testid="client-history-entry"
      onClick={() => {
        // The satisfies check ties this object to ItemArgs at compile time; the receiving page
        // only casts its arguments, so a change of shape has to be made on both sides.
        fireAndForget(Nav.to(CLIENT_HISTORY_ITEM_ROUTE, { entry } satisfies ItemArgs), 'past solicitation');
      }}
    >
      <span className="client-history-entry-title">{entry.title ?? ''}</span>
      <span className="client-history-entry-description">{removeTags(entry.description)}</span>
    </button>
  );
}

/** The customer's other solicitations, newest first. */
export const ClientSolicitationHistoryList = observer(function ClientSolicitationHistoryList() {
  const controller = useController(
    ClientSolicitationHistoryController,
    () => new ClientSolicitationHistoryController(),
  );
  // The global controller is optional here: when none is registered, the body is drawn without the
  // QxBody wrapper instead of failing on the lookup.
  const global = registry.isRegistered(GlobalController) ? registry.find(GlobalController) : undefined;
  // Held in state so the same object lasts for the life of the page. A fresh object at each render
  // would run the effect below again and reload the list each time. Without arguments the client
  // id falls back to 0.
  const [args] = useState(() => (Nav.arguments() ?? { clientId: 0 }) as ClientHistoryArgs);
  // The client id must be set before the load starts, because the request takes it from the
  // controller. The tab goes back to the first one, so a past solicitation opened from this list
  // starts on its details.
  useEffect(() => {
    controller.clientId = args.clientId;
    controller.selectTab(0);
    fireAndForget(controller.getClientSolicitationsHistory({ initLoad: true }), 'customer history');
  }, [controller, args]);
  const shown = controller.entries.filter((entry) => !isOpenSolicitation(entry, args));
  let body;
  if (controller.loadingList) {
    body = (
      <div className="client-history-centre">
        <QxLoadIndicator visible color={AppColors.primaryColor} />
      </div>
    );
  } else if (controller.entries.length <= 1) {
    // This count is taken before the open solicitation is filtered out, so a history of one entry
    // gets the empty text too.
    body = (
      <div className="client-history-centre">
        <p className="client-history-empty" data-testid="client-history-empty">
          {tr('s_l_s_customer_not_history_solicitation')}
        </p>
      </div>
    );
  } else {
    // The item count can still be 0 here: with two entries, one matching the current id and the
    // other the report id, nothing is left to show and the indicator gets the same empty text.
    body = (
      <QxListControlIndicator
        emptyText={tr('s_l_s_customer_not_history_solicitation')}
        isLoading={false}
        itemCount={shown.length}
        onRefresh={() => {
          fireAndForget(controller.getClientSolicitationsHistory(), 'customer history refresh');
        }}
        refreshController={controller.refreshController}
        listViewBuilderItem={(index) => {
          const entry = shown[index];
          return entry ? <ClientSolicitationHistoryAdapter entry={entry} /> : null;
        }}
      />
    );
  }
  return (
    <IonPage data-testid="client-history-page">
      <QxPageHeader title={tr('c_s_h_page_title')} titleClassName="client-history-title" />
      <div className="client-history-body">{global ? <QxBody controller={global}>{body}</QxBody> : body}</div>
    </IonPage>
  );
});

/** One past solicitation: its details and its reports, fetched when the page opens. */
export const ClientSolicitationHistoryPage = observer(function ClientSolicitationHistoryPage() {
  const controller = useController(
    ClientSolicitationHistoryController,
    () => new ClientSolicitationHistoryController(),
  );
  // Undefined when the page is opened without arguments; the title is then blank and nothing is
  // fetched.
  const [args] = useState(() => Nav.arguments() as ItemArgs | undefined);
  const entry = args?.entry;
  useEffect(() => {
    // An entry without an id has nothing to fetch: the page shows what it holds.
    if (entry?.id !== undefined)
      fireAndForget(controller.getSolicitationHistory(entry.id), 'past solicitation');
  }, [controller, entry]);
  // The order matters: index 0 is compared below to choose the details view, and the other index
  // gives the historic view.
  const tabs = [tr('d_a_t_t_details'), tr('d_a_t_t_historic')];
  // Until a fetch succeeds this is whatever the controller holds, at first an empty model. Its
  // idApi is the key of both views, so a different solicitation mounts them anew instead of
  // reusing state from the one before.
  const assignment = controller.solicitation;
  return (
    <IonPage data-testid="client-history-item-page">
      <QxPageHeader title={entry?.title ?? ''} titleClassName="client-history-title">
        <QxTabBar
          tabs={tabs.map((label) => (
            <QxTab key={label} text={label} />
          ))}
          selectedIndex={controller.selectedTab}
          onTap={(index) => {
            controller.selectTab(index);
          }}
        />
      </QxPageHeader>
      <div
        className="client-history-body client-history-item-body"
        role="tabpanel"
        aria-label={tabs[controller.selectedTab]}
      >
        {controller.loadingSolicitation ? (
          <div className="client-history-centre">
            <QxLoadIndicator visible color={AppColors.primaryColor} />
          </div>
        ) : controller.selectedTab === 0 ? (
          <DetailsView key={assignment.idApi ?? 'none'} assignment={assignment} />
        ) : (
          <HistoricViewPage key={assignment.idApi ?? 'none'} assignment={assignment} />
        )}
      </div>
    </IonPage>
  );
});
