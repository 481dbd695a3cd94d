/*
 * Renders the route as one of two bodies, a set-up form or the web application, chosen by the
 * controller's `isWebViewOpen`. The controller holds the state: the views read it inside
 * `observer`, so a change to it renders them again, and taps go back to it as method calls. In the
 * form the serial can be typed, scanned or picked from the sheet, and the launch button then calls
 * `openOlt`. Once the controller reports a ready web view, `DravonOltView` lends it a host element
 * for as long as the page is shown. The header arrow and the device's back press share one path,
 * which asks the controller before leaving the route.
 */
import { IonButton, IonIcon, IonModal, IonPage } from '@ionic/react';
import {
  chevronForward,
  close,
  hardwareChipOutline,
  link,
  openOutline,
  person,
  radioOutline,
  refresh,
  scanOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxBackButton, QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxIconBadge } from '@/app/components/icons/qx_icon_badge';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { useRouteVisit } from '@/pages/connection/neutral_network/use_route_visit';
import { QxInputUnderline } from '@/widgets/app/components/input/qx_input_underline';
import { MQButton } from '@/widgets/q_designs/material_q/components/global/mq_buttons/mq_button';
import { DravonOltController } from '../controllers/dravon_olt_controller';
import './dravon_olt_page.css';

// Above the router's own back handling, so the web view closes before the page does.
const BACK_PRIORITY = 110;

/**
 * The part of Ionic's `ionBackButton` event used here. The DOM typings know this event only as a
 * plain `Event`, hence the cast in the listener.
 */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** A white card with a bold title over its content. */
export function DravonOltSectionCardAdapter({ title, children }: { title: string; children: ReactNode }) {
  // A section counts as a landmark for screen readers only when it has an accessible name, so the
  // title is given as the label as well as the heading.
  return (
    <section className="dravon-olt-card" aria-label={title}>
      <h2 className="dravon-olt-card-title">{title}</h2>
      {children}
    </section>
  );
}

/** An icon, a small grey label and the value in bold on at most two lines. */
export function DravonOltContextInfoTileAdapter({
  icon,
  label,
  value,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  testId: string;
}) {
  // The trim serves only the emptiness test: a value of two spaces shows the "uninformed" text,
  // while " 12 " is passed on as it came.
  return (
    <div className="dravon-olt-tile" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <span className="dravon-olt-tile-label">{label}</span>
        <span className="dravon-olt-tile-value">{value.trim() === '' ? tr('g_m_e_uninformed') : value}</span>
      </div>
    </div>
  );
}

/** One patrimony of the sheet: its title (or "ONU") over its serial, and a forward arrow. */
export function DravonOltPatrimonyListItemAdapter({
  patrimony,
  onTap,
}: {
  patrimony: PatrimonyAllocatedModel;
  onTap: () => void;
}) {
  // A missing title and an empty one both become '' here, so the single comparison below covers
  // the two cases.
  const title = patrimony.patrimonyTitle ?? '';
  return (
    <button type="button" className="dravon-olt-item" data-testid="dravon-olt-patrimony" onClick={onTap}>
      <IonIcon icon={radioOutline} aria-hidden="true" />
      <span className="dravon-olt-item-texts">
        <span className="dravon-olt-item-title">{title === '' ? tr('e_o_onu') : title}</span>
        <span className="dravon-olt-item-serial">{patrimony.patrimonySerialNumber ?? ''}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The patrimonies allocated to the assignment, those with a serial, to pick the ONU from. */
export const DravonOltPatrimonySelectionView = observer(function DravonOltPatrimonySelectionView({
  controller,
}: {
  controller: DravonOltController;
}) {
  // A missing serial and an empty one are both dropped, so serials 'A1', '' and undefined leave
  // one row. The empty-list text depends on this filtered list, and so also appears when
  // patrimonies exist but none has a serial.
  const listed = controller.patrimonies.filter((p) => (p.patrimonySerialNumber ?? '') !== '');
  const title = tr('c_m_e_select_an_object');
  let body: ReactNode;
  // Loading is tested first; otherwise the empty-list text would show while the patrimonies are
  // still on their way.
  if (controller.isLoadingPatrimonies) body = <QxLoadIndicator visible />;
  else if (listed.length === 0) {
    body = <p className="dravon-olt-centre">{tr('n_n_m_e_equipment_list_empty')}</p>;
  } else {
    // The index is part of the key so that rows sharing an id stay distinct: two entries with id 7
    // become "7-0" and "7-1".
    body = (
      <ul className="dravon-olt-sheet-list">
        {listed.map((patrimony, index) => (
          <li key={`${String(patrimony.patrimonyId)}-${String(index)}`}>
            <DravonOltPatrimonyListItemAdapter
              patrimony={patrimony}
              onTap={() => {
                // The choice is handed over before the sheet is told to close, so the selection is
                // already made when the closing starts.
                controller.selectPatrimony(patrimony);
                controller.closePatrimonySelectionModal();
              }}
            />
          </li>
        ))}
      </ul>
    );
  }
  // Breakpoint 0 lets the sheet be dragged down until it dismisses itself, and 1 is the fully open
  // height it starts from.
  return (
    <IonModal
      isOpen={controller.isPatrimonySheetOpen}
      className="dravon-olt-sheet"
      aria-label={title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={() => {
        // A drag or a tap on the backdrop dismisses the modal without going through the
        // controller, so its open state is brought back in line here. The event also follows a
        // close that began in the controller, so `closePatrimonySelectionModal` must tolerate
        // being called again when the sheet is already closed.
        controller.closePatrimonySelectionModal();
      }}
    >
      <div data-testid="dravon-olt-sheet">
        <div className="dravon-olt-sheet-header">
          <IonIcon icon={hardwareChipOutline} aria-hidden="true" />
          <h2 className="dravon-olt-sheet-heading">
            <span className="dravon-olt-sheet-title">{title}</span>
            <span className="dravon-olt-sheet-subtitle">{tr('e_o_serial_onu')}</span>
          </h2>
          <IonButton
            fill="clear"
            color="dark"
            aria-label={tr('g_m_e_close')}
            onClick={() => {
              controller.closePatrimonySelectionModal();
            }}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <hr className="qx-divider" />
        {body}
      </div>
    </IonModal>
  );
});

/** The set-up form: the service order's data, the serial, and the launch. */
export const DravonOltSetupView = observer(function DravonOltSetupView({
  controller,
}: {
  controller: DravonOltController;
}) {
  const global = useController(GlobalController);
  // Used as the tooltip and accessible name of the patrimony button. With a patrimony selected,
  // the name gains ": 1", which tells screen readers what the badge shows by its count.
  const selectLabel = tr('c_m_e_select_an_object');
  // While `isLoading` holds, a cover is added after the form's content instead of replacing it, so
  // the inputs stay mounted.
  return (
    <QxBody controller={global}>
      <div className="dravon-olt-setup" data-testid="dravon-olt-setup">
        <div className="dravon-olt-scroll">
          <DravonOltSectionCardAdapter title={tr('e_o_os_data')}>
            <DravonOltContextInfoTileAdapter
              icon={link}
              label={tr('p_m_e_connection')}
              value={controller.connectionIdController.value.text}
              testId="dravon-olt-connection"
            />
            <DravonOltContextInfoTileAdapter
              icon={person}
              label={tr('d_a_m_client')}
              value={controller.clientNameController.value.text}
              testId="dravon-olt-client"
            />
            <div className="dravon-olt-serial-row">
              <QxInputUnderline
                controller={controller.serialController}
                label={tr('e_o_serial_onu')}
                hint={tr('g_m_e_insert_here')}
              />
              <button
                type="button"
                className="dravon-olt-scan-button"
                title={tr('e_o_scan_title')}
                aria-label={tr('e_o_scan_title')}
                data-testid="dravon-olt-scan-button"
                onClick={() => {
                  fireAndForget(controller.openSerialScanner(), 'DravonOltPage scanner');
                }}
              >
                <IonIcon icon={scanOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="dravon-olt-patrimony-button"
                title={selectLabel}
                aria-label={controller.hasSelectedPatrimony ? `${selectLabel}: 1` : selectLabel}
                data-testid="dravon-olt-patrimony-button"
                onClick={() => {
                  controller.openPatrimonySelectionModal();
                }}
              >
                <QxIconBadge
                  count={controller.hasSelectedPatrimony ? 1 : 0}
                  icon={<IonIcon icon={hardwareChipOutline} />}
                />
              </button>
            </div>
            <p className="dravon-olt-helper">{tr('e_o_serial_helper')}</p>
          </DravonOltSectionCardAdapter>
        </div>
        <div className="dravon-olt-launch">
          <MQButton
            text={tr('e_o_open_button')}
            leadingIcon={openOutline}
            itensOrientation="center"
            disabled={controller.launchDisabled}
            callback={() => {
              // The click handler cannot await the launch, so the promise goes to `fireAndForget`
              // with a label naming its source. The scanner and refresh buttons do the same.
              fireAndForget(controller.openOlt(), 'DravonOltPage openOlt');
            }}
          />
          <p className="dravon-olt-info" data-testid="dravon-olt-info">
            {tr('e_o_connection_info').replace('@url', controller.currentBaseUrl)}
          </p>
        </div>
        {controller.isLoading ? (
          <div className="dravon-olt-cover">
            <QxLoadIndicator visible />
          </div>
        ) : null}
      </div>
    </QxBody>
  );
});

/** The web application, or its load error, or the wait for it. */
export const DravonOltView = observer(function DravonOltView({
  controller,
}: {
  controller: DravonOltController;
}) {
  const host = useRef<HTMLDivElement>(null);
  const view = controller.webViewController;
  // All three conditions must hold before the host element is rendered. The check on `view` also
  // narrows its type, which is why the effect can call `view.attach` without testing it again.
  const showsPage = controller.errorMessage === undefined && controller.isWebViewReady && view !== undefined;
  // Effects run after the DOM is updated, so `host.current` is already the element rendered by the
  // same pass that made `showsPage` true. If an error appears, the view object changes or the
  // component unmounts, the cleanup detaches the old view with null. The hook stands above the
  // early returns because React needs the same hooks in each render.
  useEffect(() => {
    if (!showsPage) return undefined;
    view.attach(host.current, tr('e_o_title'));
    return () => {
      view.attach(null);
    };
  }, [showsPage, view]);
  // An error also makes `showsPage` false, so it must be tested before the wait below; in the
  // other order a failed load would show the spinner instead of its message.
  if (controller.errorMessage !== undefined) {
    return (
      <div className="dravon-olt-centre" role="alert" data-testid="dravon-olt-error">
        {controller.errorMessage}
      </div>
    );
  }
  if (!showsPage) {
    return (
      <div className="dravon-olt-centre">
        <QxLoadIndicator visible />
      </div>
    );
  }
  // The host stays mounted while `isLoading` is true and the cover is drawn inside it, so a reload
  // does not detach the view.
  return (
    <div className="dravon-olt-web" ref={host} data-testid="dravon-olt-web-view">
      {controller.isLoading ? (
        <div className="dravon-olt-cover">
          <QxLoadIndicator visible />
        </div>
      ) : null}
    </div>
  );
});

/** "/dravon-olt": the set-up form, then the web application signed on for the technician. */
export const DravonOltPage = observer(function DravonOltPage() {
  // The outlet shows this page again for the route's next opening: that opening has a controller
  // of its own, whose sheet opens with it.
  const { controller } = useRouteVisit(DravonOltController, () => registry.find(DravonOltController));
  // `handleBackNavigation` decides: true pops the route, false means the page stays where it is.
  const leave = () => {
    if (controller.handleBackNavigation()) Nav.back();
  };
  // The back listener is registered once, but each render creates a new `leave` over the current
  // controller. Going through the ref makes the listener call the latest one; calling `leave`
  // directly would tie it to the first render's controller, even after a later opening brought
  // another.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  useEffect(() => {
    const onBack = (event: Event) => {
      // Ionic sends a new event for each back press and gathers handlers afresh, so registration
      // happens inside the listener. The handler with the highest priority runs; 110 is also above
      // the 100 Ionic gives its overlays, so a press while the sheet is open arrives here first.
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
        leaveRef.current();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);
  // The sheet sits outside the switch between the two bodies, so its mounting does not depend on
  // which one is shown. The refresh button exists only while the web view is open.
  return (
    <IonPage data-testid="dravon-olt-page">
      <QxPageHeader
        title={controller.title}
        titleClassName="dravon-olt-title"
        start={<QxBackButton onBack={leave} />}
        end={
          controller.isWebViewOpen ? (
            <IonButton
              aria-label={tr('h_m_update')}
              title={tr('h_m_update')}
              onClick={() => {
                fireAndForget(controller.refreshPage(), 'DravonOltPage refresh');
              }}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          ) : null
        }
      />
      <div className="dravon-olt-body">
        {controller.isWebViewOpen ? (
          <DravonOltView controller={controller} />
        ) : (
          <DravonOltSetupView controller={controller} />
        )}
      </div>
      <DravonOltPatrimonySelectionView controller={controller} />
    </IonPage>
  );
});
