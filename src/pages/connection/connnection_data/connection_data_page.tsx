/*
 * Shows one incident's connection and lets the technician edit, save or discard it.
 * ConnectionDataPage loads through the controller and draws an indicator, an empty notice or
 * ConnectionForm; taps in the form ask for a dialog through a callback, and the page holds which
 * one is open. Picks in the dialogs go straight to the controller's setters, whose change flags
 * bring up the discard and save buttons. Discard and save both end in a fresh load. The access
 * point and splitter pickers are separate routes that get this same controller.
 */
import { IonButton, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import {
  cardOutline,
  createOutline,
  hardwareChipOutline,
  keyOutline,
  locationOutline,
  personOutline,
  refresh,
  save,
  trash,
  wifiOutline,
  gitNetworkOutline,
  globeOutline,
  informationCircleOutline,
  albumsOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxBody } from '@/app/components/body/qx_body';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { QxEmpty } from '@/app/components/views/qx_empty';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { UserRepository } from '@/app/repository/user_repository';
import { AppColors } from '@/app/util/app_colors';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { useLongPress } from '@/app/util/use_long_press';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { ConnectionDataController } from './connection_data_controller';
import { CONNECTION_ACCESS_POINTS_ROUTE, CONNECTION_SPLITTERS_ROUTE } from './connection_data_routes';
import { copyValue, DetailAdapter } from './detail_adapter';
import './connection_data_page.css';

// The field takes the focus again this long after the card drops it.
const REFOCUS_MS = 100;

/**
 * A single value, so two dialogs cannot be open together; undefined means none. Only "text"
 * carries its content, because two rows share that dialog, while the others read theirs from the
 * controller.
 */
type OpenDialog =
  | { kind: 'onu' }
  | { kind: 'equipment' }
  | { kind: 'port' }
  | { kind: 'splitterChoice' }
  | { kind: 'text'; title: string; text: string }
  | { kind: 'address' }
  | undefined;

function hideKeyboard(): void {
  // activeElement can be null or an element that is not an HTMLElement, hence the test before
  // blur.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function showNotConnected(): void {
  // Shown for a missing permission as well as for a missing connection: splitterTap does not tell
  // the two apart.
  QxAlert.showSnackBar(tr('c_m_e_not_connections'), { color: AppColors.primaryColor });
}

function EditMark() {
  // The class name is what the form's tests count, so renaming it means changing them too.
  return <IonIcon className="detail-adapter-mark" icon={createOutline} aria-hidden="true" />;
}

/** One entry of a picker dialog. */
function PickerEntry({ text, onPick }: { text: string; onPick: () => void }) {
  return (
    <button type="button" className="connection-picker-entry" onClick={onPick}>
      {text}
    </button>
  );
}

/** The PPPoE password or MAC card: a plain, unmasked field when editing is allowed, else the text. */
const EditableCard = observer(function EditableCard({
  label,
  icon,
  value,
  editable,
  stored,
  selectable,
  onChange,
  testId,
}: {
  label: string;
  icon: string;
  /**
   * The text being edited, held by the controller; the input is controlled, so a key stroke shows
   * only after onChange has stored it.
   */
  value: string;
  editable: boolean;
  /**
   * What a long press copies: the record's value, not the text typed since.
   */
  stored: string | undefined;
  /**
   * Chooses the CSS class of the input and has no effect on a read-only card.
   */
  selectable: boolean;
  onChange: (text: string) => void;
  /**
   * Also builds the label's id, which names the input for assistive technology, so it must differ
   * between cards on the page.
   */
  testId: string;
}) {
  // Stays null while the card is read-only, because no input is rendered then; the optional calls
  // below rely on that.
  const input = useRef<HTMLInputElement>(null);
  const press = useLongPress(
    () => {
      fireAndForget(copyValue(stored), 'ConnectionDataPage copy');
    },
    () => {
      // Blurring first and focusing after a pause makes the field take the focus anew, even if it
      // already had it.
      input.current?.blur();
      setTimeout(() => input.current?.focus(), REFOCUS_MS);
    },
  );
  return (
    <div className="detail-adapter connection-editable" {...press} data-testid={testId}>
      <IonIcon className="detail-adapter-icon" icon={icon} aria-hidden="true" />
      <span className="detail-adapter-text">
        <span className="detail-adapter-label" id={`${testId}-label`}>
          {label}
        </span>
        {editable ? (
          <input
            ref={input}
            className={selectable ? 'connection-field' : 'connection-field connection-field-no-select'}
            aria-labelledby={`${testId}-label`}
            type="text"
            autoComplete="off"
            spellCheck={false}
            value={value}
            onChange={(event) => {
              onChange(event.target.value);
            }}
          />
        ) : (
          <span className="detail-adapter-value">{value === '' ? tr('g_m_e_uninformed') : value}</span>
        )}
      </span>
      {editable ? <EditMark /> : null}
    </div>
  );
});

/** The form of the connection, in its fixed order. */
export const ConnectionForm = observer(function ConnectionForm({
  controller,
  global,
  open,
}: {
  controller: ConnectionDataController;
  global: GlobalController;
  /**
   * The form only asks for a dialog and keeps no dialog state, which is what lets it be rendered
   * on its own with a recording callback.
   */
  open: (dialog: OpenDialog) => void;
}) {
  const c = controller.connection;
  const type = c.incidentType;
  // Compared with true, so a connection without an incident type is read-only. This switch governs
  // the password and MAC cards.
  const canEdit = type?.orvikUpdateConnection === true;
  // Independent of canEdit: the ONU MAC can be open for editing while the two text cards are not.
  // The equipment type, by contrast, needs the connection switch too.
  const canEditOnu = type?.orvikUpdateMacOnu === true;
  const canEditType = controller.canEditEquipmentType;
  const canEditSplitters = controller.canEditSplitters;
  // Returns the handler for a row. Both conditions are checked at the tap rather than at
  // rendering, so the row stays tappable and a refusal is answered with a message instead of
  // silence.
  const splitterTap = (next: OpenDialog) => () => {
    if (global.isOnline && canEditSplitters) open(next);
    else showNotConnected();
  };
  // Worked out once, since the row needs it three times: as its value, for the arrow and to decide
  // whether a tap does anything.
  const address = controller.getFullAddress();
  return (
    <div className="connection-form" data-testid="connection-form">
      <EditableCard
        label={tr('c_m_e_password_pppoe')}
        icon={keyOutline}
        value={controller.passwordText}
        editable={canEdit}
        stored={c.password}
        selectable
        onChange={(text) => {
          // Goes through the setter, not the field, because the setter also runs verifySave and so
          // brings up or hides the buttons.
          controller.setPassword(text);
        }}
        testId="connection-password"
      />
      <EditableCard
        label="MAC Address"
        icon={hardwareChipOutline}
        value={controller.macText}
        editable={canEdit}
        stored={c.mac}
        selectable={false}
        onChange={(text) => {
          controller.setMac(text);
        }}
        testId="connection-mac"
      />
      <DetailAdapter
        icon={hardwareChipOutline}
        label="MAC Onu"
        value={c.fiberMac}
        trailing={canEditOnu ? <EditMark /> : undefined}
        onTap={
          canEditOnu
            ? () => {
                // Without the switch the row gets no handler at all, unlike the splitter and port
                // rows, which answer with a message.
                open({ kind: 'onu' });
              }
            : undefined
        }
        testId="connection-onu"
      />
      <DetailAdapter
        icon={albumsOutline}
        label={tr('c_m_e_equipment_type')}
        value={controller.selectedEquipmentType.description}
        trailing={canEditType ? <EditMark /> : undefined}
        onTap={
          canEditType && controller.equipmentTypes.length > 0
            ? () => {
                // Also requires loaded types, as the picker would otherwise open with no entries.
                open({ kind: 'equipment' });
              }
            : undefined
        }
        testId="connection-equipment-type"
      />
      <DetailAdapter icon={personOutline} label={tr('c_m_e_user_pppoe')} value={c.user} />
      <DetailAdapter icon={wifiOutline} label="Wifi SSID" value={c.wifiName} />
      <DetailAdapter icon={keyOutline} label={tr('c_m_e_wifi_password')} value={c.wifiPassword} />
      <DetailAdapter icon={globeOutline} label={tr('c_m_e_authentication_ip')} value={c.ipAuthentication} />
      <DetailAdapter icon={globeOutline} label={tr('c_m_e_ip_type')} value={c.ipTypeAsText} />
      <DetailAdapter icon={informationCircleOutline} label={tr('c_m_e_complement')} value={c.complement} />
      <DetailAdapter icon={personOutline} label={tr('c_m_e_equipment_user')} value={c.equipmentUser} />
      <DetailAdapter icon={keyOutline} label={tr('c_m_e_equipment_password')} value={c.equipmentPassword} />
      <DetailAdapter
        icon={cardOutline}
        label={tr('c_m_e_flat')}
        value={c.serviceProduct}
        onTap={() => {
          // The text is fixed at the tap; a later reload does not alter a dialog already open.
          open({ kind: 'text', title: tr('c_m_e_plan_details'), text: c.serviceProduct ?? '' });
        }}
      />
      <DetailAdapter
        icon={gitNetworkOutline}
        label={tr('p_m_e_access_point')}
        value={c.authenticationAccessPoint}
        onTap={() => {
          open({ kind: 'text', title: tr('p_m_e_access_point'), text: c.authenticationAccessPoint ?? '' });
        }}
      />
      <DetailAdapter
        icon={gitNetworkOutline}
        label="Splitter"
        value={controller.splitterTitle}
        trailing={canEditSplitters ? <EditMark /> : undefined}
        onTap={splitterTap({ kind: 'splitterChoice' })}
        testId="connection-splitter"
      />
      <DetailAdapter
        icon={gitNetworkOutline}
        label={tr('c_m_e_splitter_port')}
        value={c.port === undefined || c.port === 0 ? '' : String(c.port)}
        trailing={canEditSplitters ? <EditMark /> : undefined}
        onTap={splitterTap({ kind: 'port' })}
        testId="connection-port"
      />
      <DetailAdapter
        icon={locationOutline}
        label={tr('c_m_e_splitter_address')}
        value={address}
        arrow={address !== ''}
        onTap={
          address === ''
            ? undefined
            : () => {
                open({ kind: 'address' });
              }
        }
      />
    </div>
  );
});

/** The dialogs of the connection page; one at a time. */
const ConnectionDialogs = observer(function ConnectionDialogs({
  controller,
  dialog,
  close,
}: {
  controller: ConnectionDataController;
  dialog: OpenDialog;
  close: () => void;
}) {
  const c = controller.connection;
  // Each dialog is open when its own kind matches, so undefined closes them all.
  const kind = dialog?.kind;
  return (
    <>
      <QxDialog isOpen={kind === 'onu'} onDismiss={close} label="MAC Onu">
        <div className="connection-picker" data-testid="connection-onu-picker">
          {c.patrimonies === undefined ? (
            <QxEmpty />
          ) : (
            c.patrimonies.map((item, index) => (
              <PickerEntry
                key={`${String(item.id)}-${String(index)}`}
                text={item.mac ?? ''}
                onPick={() => {
                  // The picked MAC goes into the record itself, which makes the row show it at
                  // once; an entry without a MAC clears the value.
                  controller.setFiberMac(item.mac);
                  close();
                }}
              />
            ))
          )}
        </div>
      </QxDialog>
      <QxDialog isOpen={kind === 'equipment'} onDismiss={close} label={tr('c_m_e_equipment_type')}>
        <div className="connection-picker" data-testid="connection-equipment-picker">
          {controller.equipmentTypes.map((item, index) => (
            <PickerEntry
              key={`${String(item.idApi)}-${String(index)}`}
              text={item.description ?? ''}
              onPick={() => {
                // Changes the controller's selection. The record keeps the old type until
                // saveConnection merges the new one, and the comparison of the two marks the
                // change.
                controller.setEquipmentType(item);
                close();
              }}
            />
          ))}
        </div>
      </QxDialog>
      <QxDialog isOpen={kind === 'port'} onDismiss={close} label={tr('c_m_e_splitter_port')}>
        <div className="connection-picker" data-testid="connection-port-picker">
          {controller.ports.length === 0 ? (
            <QxEmpty />
          ) : (
            controller.ports.map((port) => (
              <PickerEntry
                key={port}
                text={String(port)}
                onPick={() => {
                  // Replaces the 0 left by a newly chosen splitter, which is the condition for
                  // saving that choice.
                  controller.setPort(port);
                  close();
                }}
              />
            ))
          )}
        </div>
      </QxDialog>
      <QxDialog isOpen={kind === 'splitterChoice'} onDismiss={close} label={tr('c_m_e_splitter_modal_title')}>
        <QxDialogDescriptionView
          title={tr('c_m_e_splitter_modal_title')}
          body={
            <div className="connection-picker" data-testid="connection-splitter-choice">
              <button
                type="button"
                className="connection-picker-entry"
                onClick={() => {
                  // Closed before leaving, so that the dialog is not still open when the user
                  // comes back to this page.
                  close();
                  // The controller travels with the route, so what is chosen there lands in the
                  // same record this page shows.
                  fireAndForget(Nav.to(CONNECTION_ACCESS_POINTS_ROUTE, controller), 'open access points');
                }}
              >
                {tr('c_m_e_go_to_access_point_page')} ›
              </button>
              <button
                type="button"
                className="connection-picker-entry"
                onClick={() => {
                  // Must be set before the navigation: openSplitters reads it to decide between a
                  // search by title and the splitters of the access point.
                  controller.setSearchAllSplitters(true);
                  close();
                  fireAndForget(Nav.to(CONNECTION_SPLITTERS_ROUTE, controller), 'open splitters');
                }}
              >
                {tr('c_m_e_go_to_splitter_page')} ›
              </button>
            </div>
          }
          actionLabel={tr('g_m_e_close').toUpperCase()}
          onAction={close}
          onClose={close}
        />
      </QxDialog>
      <QxDialog
        isOpen={kind === 'text'}
        onDismiss={close}
        label={dialog?.kind === 'text' ? dialog.title : ''}
      >
        <QxDialogDescriptionView
          title={dialog?.kind === 'text' ? dialog.title : ''}
          description={dialog?.kind === 'text' ? dialog.text : ''}
          actionLabel={tr('g_m_e_close').toUpperCase()}
          onAction={close}
          onClose={close}
        />
      </QxDialog>
      <QxDialogFlexible
        isOpen={kind === 'address'}
        title={tr('c_m_e_address_details')}
        body={<p className="connection-address">{controller.getFullAddress()}</p>}
        textNo={tr('g_m_e_close').toUpperCase()}
        onPressedNo={close}
        textOk={tr('c_m_e_go').toUpperCase()}
        onPressedYes={() => {
          fireAndForget(UserRepository.callMap(controller.getFullAddress()), 'callMap');
          close();
        }}
        onPopInvokedWithResult={close}
      />
    </>
  );
});

/** The connection of the open assignment's incident: shown, edited within its permissions, saved. */
export const ConnectionDataPage = observer(function ConnectionDataPage() {
  // Read once, on the first render. Going on to a picker sets other arguments, which must not
  // replace the assignment of this page.
  const [assignment] = useState(() => Nav.arguments() as AssignmentsItemModel | undefined);
  const controller = useController(ConnectionDataController, () => new ConnectionDataController());
  const global = useController(GlobalController);
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  // Without an assignment or incident the id is 0, and the load runs with that.
  const incidentId = assignment?.assignmentIncidents?.idApi ?? 0;

  // Runs on the first render and again if the incident changes; edits alone do not trigger it.
  useEffect(() => {
    fireAndForget(controller.getConnections(incidentId), 'ConnectionDataPage load');
  }, [controller, incidentId]);

  const close = () => {
    setDialog(undefined);
  };
  const open = (next: OpenDialog) => {
    // The list is refreshed before the dialog opens, so it matches the splitter now on the record,
    // whether loaded or just chosen.
    if (next?.kind === 'port') controller.openPorts();
    setDialog(next);
  };

  let body;
  // Loading is tested first, because during a load the record may still be the previous one. An
  // idApi of 0 stands for no connection; any other value brings up the form.
  if (controller.isLoading) body = <QxLoadIndicator visible />;
  else if (controller.connection.idApi === 0) body = <QxEmpty text={tr('p_m_e_message_empty_connection')} />;
  else body = <ConnectionForm controller={controller} global={global} open={open} />;

  return (
    <IonPage data-testid="connection-data-page">
      <QxPageHeader
        title={tr('c_m_e_connection')}
        titleClassName="connection-title"
        end={
          <IonButton
            aria-label={tr('h_m_update')}
            onClick={() => {
              // The same load as on opening: it resets the fields to the stored values, so unsaved
              // edits do not outlast it.
              fireAndForget(controller.getConnections(incidentId), 'ConnectionDataPage refresh');
            }}
          >
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <div className="connection-page-body">
        <QxBody controller={global}>
          <div className="connection-scroll">{body}</div>
        </QxBody>
      </div>
      {controller.hasChanges ? (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="connection-fabs">
          <IonFabButton
            color="danger"
            aria-label={tr('g_m_e_cancel')}
            data-testid="connection-discard"
            onClick={() => {
              // Takes the focus from the field before the load replaces the form with the
              // indicator.
              hideKeyboard();
              // Clears hasChanges first, so the buttons disappear at once and not only when the
              // load reaches that point.
              controller.discard();
              fireAndForget(controller.getConnections(incidentId), 'ConnectionDataPage discard');
            }}
          >
            <IonIcon icon={trash} aria-hidden="true" />
          </IonFabButton>
          <IonFabButton
            aria-label={tr('p_m_e_save')}
            data-testid="connection-save"
            onClick={() => {
              // A splitter or port change needs a connection and is stopped here with the edits
              // kept. Other changes go on offline too, where saveConnection reports whether the
              // update is waiting.
              if (!global.isOnline && controller.splitterOrPortChanged) {
                showNotConnected();
                return;
              }
              hideKeyboard();
              fireAndForget(controller.saveConnection(incidentId), 'ConnectionDataPage save');
            }}
          >
            <IonIcon icon={save} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      ) : null}
      <ConnectionDialogs controller={controller} dialog={dialog} close={close} />
    </IonPage>
  );
});
