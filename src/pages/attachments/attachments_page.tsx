/*
 * Shows the attachments screen of one assignment and offers the actions that add to it or sync it.
 * Each opening is captured as a visit, which ties the route entry to its assignment and to a
 * controller taken from the registry or put there. A new visit triggers the controller's `init()`,
 * and the observer components then follow the controller's state as it loads, syncs or changes
 * page and tab. The components keep no attachment data of their own, so changes go through
 * controller methods.
 */
import { IonButton, IonIcon, IonPage, IonToolbar, useIonViewWillEnter } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  camera,
  cloudOfflineOutline,
  documentAttach,
  images,
  sync,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { QxSpeedDial, type QxSpeedDialAction } from '../../app/components/button/qx_speed_dial';
import { QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxTab } from '../../app/components/global/qx_tab';
import { QxTabBar } from '../../app/components/global/qx_tab_bar';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { AllAttachmentsPage } from './all_attachments_page';
import { AttachmentsAdapter } from './attachments_adapter';
import { AttachmentsController } from './attachments_controller';
import { AttachmentsProgressDialog } from './attachments_progress_dialog';
import './attachments_page.css';

/** Where the back end's part of the load stands, above the tiles that are already there. */
const ServerStatus = observer(function ServerStatus({ controller }: { controller: AttachmentsController }) {
  // Syncing is checked first, so while a sync runs its spinner hides an offline notice from an
  // earlier attempt.
  if (controller.isSyncing) {
    return (
      <div className="attachments-server-status" role="status" data-testid="attachments-syncing">
        <span className="qx-spinner attachments-server-spinner" aria-hidden="true" />
        <span>{tr('a_t_c_loading_server_attachments')}</span>
      </div>
    );
  }
  if (controller.isServerOffline) {
    return (
      <div className="attachments-server-status" role="status" data-testid="attachments-offline">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>{tr('a_t_c_server_attachments_offline')}</span>
      </div>
    );
  }
  return null;
});

/** The local grid: a page of tiles and the pager under it. */
const LocalGrid = observer(function LocalGrid({ controller }: { controller: AttachmentsController }) {
  // With nothing to show, the pager is left out along with the grid. The server status stays, so
  // an offline load with no local items shows both the offline notice and the empty text.
  if (controller.localAttachments.length === 0) {
    return (
      <div className="attachments-grid-area">
        <ServerStatus controller={controller} />
        {/* "None" is only said once the back end has had its say. */}
        {controller.isSyncing ? null : (
          <p className="attachments-empty" data-testid="attachments-empty">
            {tr('a_t_c_empty_attachments')}
          </p>
        )}
      </div>
    );
  }
  // An item without an id gets a key from its position, such as `n0`. The letter keeps it distinct
  // from a real id with the same digits, which React would treat as the same key.
  return (
    <div className="attachments-grid-area">
      <ServerStatus controller={controller} />
      <div className="attachments-grid" data-testid="attachments-grid">
        {controller.visibleAttachments.map((item, index) => (
          <AttachmentsAdapter key={item.id ?? `n${String(index)}`} item={item} controller={controller} />
        ))}
      </div>
      <div className="attachments-pager">
        <IonButton
          fill="clear"
          aria-label={tr('a_t_c_previous_page')}
          onClick={() => {
            // The pager buttons are not disabled at either end, so what happens on the first or
            // last page is up to the controller.
            controller.previousPageAttachments();
          }}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <strong data-testid="attachments-page-label">{controller.pageLabel}</strong>
        <IonButton
          fill="clear"
          aria-label={tr('a_t_c_next_page')}
          onClick={() => {
            controller.nextPageAttachments();
          }}
        >
          <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
});

const AttachmentsBody = observer(function AttachmentsBody({
  controller,
  isSolicitation,
}: {
  controller: AttachmentsController;
  isSolicitation: boolean;
}) {
  // Loading replaces the whole body, tabs' content included. Syncing does not: it only adds a line
  // above the grid, so tiles already loaded stay usable.
  if (controller.isLoading) return <QxLoadIndicator visible />;
  if (!isSolicitation) return <LocalGrid controller={controller} />;
  return (
    <div className="attachments-tab-view" role="tabpanel">
      {controller.tabIndex === 0 ? <LocalGrid controller={controller} /> : <AllAttachmentsPage />}
    </div>
  );
});

/** One opening of the screen: its route entry, the assignment it was opened with and its controller. */
interface Visit {
  /**
   * Compared with the current route when the view is entered, to tell a new opening from a return
   * to the same one.
   */
  readonly routeId: string;
  /**
   * Undefined when the route was opened without arguments; the screen then has no tabs and no
   * gallery or document action.
   */
  readonly assignment: AssignmentsItemModel | undefined;
  readonly controller: AttachmentsController;
}

/**
 * Reuses a registered controller and creates one only when there is none, so a new visit may carry
 * the same controller object as the previous one.
 */
function visitNow(): Visit {
  const current = Nav.current;
  return {
    routeId: current.id,
    assignment: (current.args as { assignment?: AssignmentsItemModel } | undefined)?.assignment,
    controller: registry.isRegistered(AttachmentsController)
      ? registry.find(AttachmentsController)
      : registry.put(AttachmentsController, new AttachmentsController()),
  };
}

/** The photos, videos and documents of one assignment; for a solicitation, the customer's uploads too. */
export const AttachmentsPage = observer(function AttachmentsPage() {
  const global = useController(GlobalController);
  // The arguments are read at each opening, never later: while the viewer is on top, the current
  // route's arguments are the viewer's. The outlet may keep the page that was left and show it
  // again for the next opening, which is a visit of its own with its own load.
  const [visit, setVisit] = useState(visitNow);
  // Ionic also runs this when the user comes back from a page on top. The route id is then
  // unchanged, so the visit is kept and nothing reloads; a different id means a new opening. The
  // dependency on `visit` keeps the callback from comparing with an outdated id.
  useIonViewWillEnter(() => {
    if (Nav.current.id !== visit.routeId) setVisit(visitNow());
  }, [visit]);
  const { controller, assignment } = visit;
  const isSolicitation = assignment?.isSolicitation === true;

  // Depends on `visit` as well as the controller, because a reused controller alone would not
  // change and the new opening would go without its load.
  useEffect(() => {
    if (registry.isRegistered(GlobalController))
      registry.find(GlobalController).currentPage = 'AttachmentsPage';
    // An effect may not return a promise, since React takes the return value as its cleanup, so
    // `init()` is started and not awaited.
    fireAndForget(controller.init(), 'AttachmentsPage init');
  }, [visit, controller]);

  const actions: QxSpeedDialAction[] = [
    {
      label: tr('a_t_c_sys'),
      icon: sync,
      testId: 'action-sync',
      onTap: () => {
        fireAndForget(controller.getAttachments(), 'AttachmentsPage sync');
      },
    },
    {
      label: tr('a_t_c_camera'),
      icon: camera,
      testId: 'action-camera',
      onTap: () => {
        fireAndForget(controller.takePicture(), 'AttachmentsPage camera');
      },
    },
  ];
  // The one flag opens both the gallery and the document picker. Comparing with true leaves them
  // out when the assignment or the flag is missing, so sync and camera are the only actions then.
  if (assignment?.canUploadImageFromGallery === true) {
    actions.push(
      {
        label: tr('a_t_c_gallery'),
        icon: images,
        testId: 'action-gallery',
        onTap: () => {
          fireAndForget(controller.selectGallery(), 'AttachmentsPage gallery');
        },
      },
      {
        label: tr('a_t_c_document'),
        icon: documentAttach,
        testId: 'action-documents',
        onTap: () => {
          fireAndForget(controller.selectFiles(), 'AttachmentsPage documents');
        },
      },
    );
  }

  // The speed dial and the progress dialog sit outside `AttachmentsBody`, so they stay mounted
  // when loading swaps that body for the indicator.
  return (
    <IonPage data-testid="attachments-page">
      <QxPageHeader title={tr('a_t_c_attachments')}>
        {isSolicitation ? (
          <IonToolbar color="primary">
            <QxTabBar
              selectedIndex={controller.tabIndex}
              onTap={(index) => {
                // The index follows the order of the tabs below: 0 is this solicitation and
                // selects the local grid in `AttachmentsBody`, 1 selects the page of all
                // solicitations.
                controller.setTab(index);
              }}
              tabs={[
                <QxTab key="this" text={tr('a_t_c_this_solicitation').toUpperCase()} />,
                <QxTab key="all" text={tr('a_t_c_all_solicitations').toUpperCase()} />,
              ]}
            />
          </IonToolbar>
        ) : null}
      </QxPageHeader>
      <div className="attachments-page-body">
        <QxBody controller={global}>
          <AttachmentsBody controller={controller} isSolicitation={isSolicitation} />
        </QxBody>
        <QxSpeedDial label={tr('a_t_c_add_attachment')} actions={actions} />
      </div>
      <AttachmentsProgressDialog controller={controller} />
    </IonPage>
  );
});
