/*
 * Shows an assignment's provisioning records on three tabs, one per status, and the form in which
 * a chosen record is edited and acted on. ProvisioningPage hands the assignment to
 * ProvisioningController and asks for the first status; taps on the tabs go through the same
 * controller. ProvisioningBody chooses between load indicator, empty notice, list and form from
 * the controller's state. The fields are bound to the controller too, so the scanner page can
 * write the serial without knowing the form. Requests are started and not awaited, and their
 * outcome reaches the screen through observed state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  barcodeOutline,
  chevronForward,
  eyeOffOutline,
  eyeOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { QxBody } from '@/app/components/body/qx_body';
import { QxPageHeader } from '@/app/components/global/qx_page_header';
import { QxTab } from '@/app/components/global/qx_tab';
import { QxTabBar } from '@/app/components/global/qx_tab_bar';
import { QxLoadIndicator } from '@/app/components/indicator/qx_load_indicator';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { AnalyticsModelScreen } from '@/app/util/analytics_model_screen';
import { AppColors } from '@/app/util/app_colors';
import { Nav } from '@/app/util/navigation';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxContainerButton } from '@/widgets/app/components/buttons/container_button/qx_container_button';
import { QxCheckBoxGroup } from '@/widgets/app/components/checkbox/qx_checkbox_group';
import { QxListContainer } from '@/widgets/app/components/containers/qx_list_container';
import { QxInputUnderline } from '@/widgets/app/components/input/qx_input_underline';
import { QxModalView } from '@/widgets/app/components/modals/qx_modal_view';
import { QxRadio } from '@/widgets/app/components/radios/qx_radio';
import { QxSelect } from '@/widgets/app/components/select/qx_select';
import { QxText } from '@/widgets/app/components/texts/qx_text';
import {
  collapsedSelection,
  NO_RANGE,
  type TextEditingValue,
} from '@/widgets/text_editing/text_editing_value';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import { ProvisioningController } from './provisioning_controller';
import {
  EquipmentKind,
  PROFILE_OPTIONS,
  ProvisioningStatus,
  STATUS_TAB_KEYS,
  type ProvisioningModel,
} from './provisioning_models';
import './provisioning_page.css';
import { PROVISIONING_SCANNER_ROUTE } from './provisioning_routes';

export { PROVISIONING_SCANNER_ROUTE };

/** The page names analytics and the global state use for the tabs 0 to 2. */
export const TAB_PAGE_NAMES = [
  'ProvisioningPage-Done',
  'ProvisioningPage-Not Done',
  'ProvisioningPage-With Error',
] as const;

/** The form's four buttons on each tab, in the order mark done, mark not done, start, deprovision. */
export interface FormButtons {
  /**
   * Its button sets the record to status 1.
   */
  markProvisioned: boolean;
  /**
   * Its button sets the record to status 2.
   */
  markNotProvisioned: boolean;
  /**
   * Its button calls sendProvisioning, which is given no record id.
   */
  start: boolean;
  /**
   * Its button calls desprovisioningAuthentication with the record's id.
   */
  deprovision: boolean;
}

/**
 * Decides the buttons from the status alone; the record's own content plays no part. A tab leaves
 * out the mark the record already carries: status 1 offers not done and deprovision, status 2
 * offers done and start.
 */
export function buttonsOfStatus(status: number): FormButtons {
  switch (status) {
    case ProvisioningStatus.done:
      return { markProvisioned: false, markNotProvisioned: true, start: false, deprovision: true };
    case ProvisioningStatus.notDone:
      return { markProvisioned: true, markNotProvisioned: false, start: true, deprovision: false };
    default:
      // Serves status 3 and any number outside the known ones: both marks are offered, but neither
      // start nor deprovision.
      return { markProvisioned: true, markNotProvisioned: true, start: false, deprovision: false };
  }
}

/** Digits and dots only: the management IP's keypad. */
const IP_CHARACTERS: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = value.text.replace(/[^\d.]/g, '');
    // Handing back the same value keeps the caret where it is; otherwise a digit typed in the
    // middle would send it to the end.
    if (text === value.text) return value;
    // The old offsets may lie beyond the shortened text, so the caret goes to the end and the
    // composing range is dropped.
    return { text, selection: collapsedSelection(text.length), composing: NO_RANGE };
  },
};

/** The assignment the drawer hands over: itself, or inside the pair the later pages read. */
function assignmentOfArguments(args: unknown): AssignmentsItemModel {
  // The tests are by class, so a plain object with the same fields is not accepted here or below.
  if (args instanceof AssignmentsItemModel) return args;
  // The cast proves nothing at run time; the optional access covers missing arguments, and the
  // next line checks what was found.
  const inner = (args as { assignment?: unknown } | undefined)?.assignment;
  // Anything unrecognised yields an empty assignment, so the page still opens instead of throwing.
  return inner instanceof AssignmentsItemModel ? inner : new AssignmentsItemModel();
}

/**
 * The text lives in the controller, but whether it is readable is local state. A form that is
 * mounted again therefore starts with the password hidden, while the text is whatever the
 * controller holds.
 */
const WifiPasswordField = observer(function WifiPasswordField({ c }: { c: ProvisioningController }) {
  const id = useId();
  const [hidden, setHidden] = useState(true);
  return (
    <div className="qx-input-underline provisioning-password">
      <label htmlFor={id} style={{ color: '#000000', fontSize: 16 }}>
        {tr('c_m_e_wifi_password')}
      </label>
      <div className="qx-input-underline-box">
        <input
          id={id}
          className="qx-input-underline-field"
          type={hidden ? 'password' : 'text'}
          autoComplete="off"
          placeholder={tr('g_m_e_insert_here')}
          value={c.wifiPasswordController.text}
          onChange={(event) => {
            // The input is controlled: without this write React would put the old text back after
            // each keystroke.
            c.wifiPasswordController.text = event.target.value;
          }}
          style={{ fontSize: 20 }}
        />
        <button
          type="button"
          className="qx-input-underline-icon"
          aria-label={tr('a_k_show_password')}
          aria-pressed={!hidden}
          onClick={() => {
            setHidden(!hidden);
          }}
        >
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" style={{ fontSize: 25 }} />
        </button>
      </div>
    </div>
  );
});

/** The picker of the equipment allocated to the assignment: its serial goes into the form. */
export const PatrimonyPicker = observer(function PatrimonyPicker({ c }: { c: ProvisioningController }) {
  // Rendered by the page and not by the form, so it stays mounted while the body switches views;
  // isPickerOpen alone decides whether it is open.
  return (
    <QxModalView
      isOpen={c.isPickerOpen}
      title={tr('c_m_e_select_an_object')}
      selectColor={AppColors.primaryColor}
      onSelect={() => {
        // Takes no argument: the choice was already stored in the controller by the radio's
        // onChanged.
        c.confirmPicker();
      }}
      onClose={() => {
        c.closePicker();
      }}
      content={[
        <div
          key="rows"
          role="radiogroup"
          aria-label={tr('c_m_e_select_an_object')}
          data-testid="patrimony-picker"
        >
          {c.patrimonies.map((patrimony, index) => {
            // The radios are told apart by serial and not by patrimonyId. A missing serial is
            // replaced by an empty text for both the value and the label.
            const serial = patrimony.patrimonySerialNumber ?? '';
            return (
              <QxRadio
                key={`${String(patrimony.patrimonyId)}-${String(index)}`}
                name="provisioning-patrimony"
                fillColor={AppColors.primaryColor}
                value={serial}
                groupValue={c.pickedSerial}
                onChanged={(value) => {
                  // Only remembers the choice; it is acted on when the modal's select button calls
                  // confirmPicker.
                  c.setPickedSerial(value);
                }}
                label={<QxText color="#000000" text={`${patrimony.patrimonyTitle ?? ''} - ${serial}`} />}
              />
            );
          })}
        </div>,
      ]}
    />
  );
});

/** The provisioning form of one record, with the buttons of its tab. */
export const NewProvisioningAdapter = observer(function NewProvisioningAdapter({
  provisioning,
  c,
  buttons,
}: {
  provisioning: ProvisioningModel;
  c: ProvisioningController;
  buttons: FormButtons;
}) {
  // Filled from the record each time the form is shown for it.
  useEffect(() => {
    // The dependency is compared by identity, so a reloaded record fills the form again even when
    // its id is unchanged. It runs after the render, so that first render still shows what the
    // controller held before.
    c.fillForm(provisioning);
  }, [c, provisioning]);
  // A record has one kind at most, so the parks and fiber home fields never appear together. A
  // list record with both settings gets kind 2 and shows only the Wi-Fi fields; one with neither
  // shows neither block.
  const isParks = provisioning.equipmentKind === EquipmentKind.parks;
  const isFiberHome = provisioning.equipmentKind === EquipmentKind.fiberHome;
  // ProvisioningBody shows the form only for a record with an id, so the 0 matters only if the
  // form is rendered elsewhere with an empty record.
  const recordId = provisioning.id ?? 0;
  return (
    <div className="provisioning-form" data-testid="provisioning-form">
      <QxSelect
        label={tr('c_m_e_selected_connection')}
        items={c.list}
        value={c.currentProvisioning}
        onChanged={(record) => {
          // Switches records without going back to the list: the new current record comes back as
          // the provisioning prop, and the effect above fills the form from it.
          c.setCurrent(record);
        }}
      />
      <QxInputUnderline controller={c.slotController} label="Slot OLT" hint={tr('g_m_e_insert_here')} />
      {c.slotError === '' ? null : <div className="qx-classic-error provisioning-error">{c.slotError}</div>}
      <QxInputUnderline controller={c.portController} label="Port OLT" hint={tr('g_m_e_insert_here')} />
      {c.portError === '' ? null : <div className="qx-classic-error provisioning-error">{c.portError}</div>}
      <QxInputUnderline controller={c.serialController} label="Serial" hint={tr('g_m_e_insert_here')} />
      <div className="provisioning-tools">
        <QxContainerButton
          svgPath={searchOutline}
          label={tr('c_m_e_select_an_object')}
          onPressed={() => {
            fireAndForget(c.showObjectCustomModal(), 'ProvisioningPage picker');
          }}
        />
        <QxContainerButton
          svgPath={settingsOutline}
          label={`Slot OLT / Port OLT`}
          visible={provisioning.offersSlotPortLookup}
          onPressed={() => {
            fireAndForget(c.getSlotPort(recordId), 'ProvisioningPage getSlotPort');
          }}
        />
        <QxContainerButton
          svgPath={barcodeOutline}
          label={tr('a_k_scan')}
          onPressed={() => {
            // No argument is passed and no result awaited: the scanner page writes into
            // serialController, to which the Serial field is bound.
            fireAndForget(Nav.to(PROVISIONING_SCANNER_ROUTE), PROVISIONING_SCANNER_ROUTE);
          }}
        />
      </div>
      {isParks ? (
        <>
          <QxInputUnderline
            controller={c.managementIpController}
            label={tr('c_m_e_management_ip')}
            hint={tr('g_m_e_insert_here')}
            inputFormatters={[IP_CHARACTERS]}
            validator={(text) => {
              // The check also stores its message in c.ipError, so calling it is not free of
              // effects. It receives the text after IP_CHARACTERS has filtered it.
              const error = c.checkManagementIp(text);
              // The controller reports a valid address as an empty text, whereas the field expects
              // undefined when there is no error.
              return error === '' ? undefined : error;
            }}
          />
          <QxSelect
            label={tr('c_m_e_profile')}
            items={PROFILE_OPTIONS}
            value={c.selectedProfile}
            onChanged={(profile) => {
              c.selectProfile(profile);
            }}
          />
        </>
      ) : null}
      {isFiberHome ? (
        <>
          <QxInputUnderline
            controller={c.wifiNameController}
            label={tr('c_m_e_wifi_name')}
            hint={tr('g_m_e_insert_here')}
          />
          <WifiPasswordField c={c} />
        </>
      ) : null}
      <QxCheckBoxGroup
        items={c.provisioningScripts.map((script) => ({
          // These item objects are rebuilt on each render, so the tick is passed through to the
          // script itself. A copied boolean would take the tick on a throwaway object, and the
          // script would never learn of it.
          get selected() {
            return script.selected;
          },
          set selected(value: boolean) {
            script.selected = value;
          },
          title: script.title ?? '',
        }))}
        color={AppColors.primaryColor}
        label={tr('c_m_e_select_scripts')}
      />
      <div className="provisioning-buttons">
        <QxIconButton
          label={tr('c_m_e_start_provisioning').toUpperCase()}
          visible={buttons.start}
          backgroundColor={AppColors.primaryColor}
          onPressed={() => {
            // Unlike the other three buttons, this passes no record id, so what is sent has to
            // come from the controller's own state. The form must therefore have been filled for
            // this record first.
            fireAndForget(c.sendProvisioning(), 'ProvisioningPage send');
          }}
        />
        <QxIconButton
          label={tr('c_m_e_deprovision_connection').toUpperCase()}
          visible={buttons.deprovision}
          backgroundColor={AppColors.primaryColor}
          onPressed={() => {
            fireAndForget(c.desprovisioningAuthentication(recordId), 'ProvisioningPage deprovision');
          }}
        />
        <QxIconButton
          label={tr('c_m_e_set_status_provisioning').toUpperCase()}
          visible={buttons.markProvisioned}
          backgroundColor="#2C851D"
          onPressed={() => {
            // The 1 is ProvisioningStatus.done.
            fireAndForget(c.updateProvisioningStatus(recordId, 1), 'ProvisioningPage status 1');
          }}
        />
        <QxIconButton
          label={tr('c_m_e_set_status_not_provisioning').toUpperCase()}
          visible={buttons.markNotProvisioned}
          backgroundColor="#C62828"
          onPressed={() => {
            // The 2 is ProvisioningStatus.notDone.
            fireAndForget(c.updateProvisioningStatus(recordId, 2), 'ProvisioningPage status 2');
          }}
        />
      </div>
    </div>
  );
});

/**
 * Stands for two cases: nothing is chosen and the list is empty, or a record is chosen but the
 * status last loaded belongs to another tab.
 */
function NoPending() {
  return (
    <div className="provisioning-centre">
      <QxText color="#000000" text={tr('c_m_e_no_pending_provisioning')} />
    </div>
  );
}

/**
 * The order of the checks matters: loading hides everything else, then a missing choice leads to
 * the list or the notice, and only a chosen record reaches the comparison with the tab.
 */
const ProvisioningBody = observer(function ProvisioningBody({ c }: { c: ProvisioningController }) {
  // This unmounts an open form, so when the form returns after loading its effect calls fillForm
  // again.
  if (c.isLoading) return <QxLoadIndicator visible />;
  if (c.currentProvisioning.isEmpty) {
    if (c.list.length === 0) return <NoPending />;
    return (
      <ul className="provisioning-list" data-testid="provisioning-list">
        {c.list.map((record, index) => (
          <li key={`${String(record.id)}-${String(index)}`}>
            <QxListContainer>
              <button
                type="button"
                className="provisioning-row"
                onClick={() => {
                  // Once the current record has an id, this component renders again and takes the
                  // form branch instead of the list.
                  c.setCurrent(record);
                }}
              >
                <span className="provisioning-row-title">{record.title}</span>
                <span className="provisioning-row-more">
                  {tr('c_m_e_show_more')}
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </span>
              </button>
            </QxListContainer>
          </li>
        ))}
      </ul>
    );
  }
  // Turns the three flags into one status. The first flag that is set wins, in the order done, not
  // done, with error; with none set the result is undefined, which matches no tab.
  const loadedStatus = c.loadedDone
    ? ProvisioningStatus.done
    : c.loadedNotDone
      ? ProvisioningStatus.notDone
      : c.loadedWithError
        ? ProvisioningStatus.withError
        : undefined;
  // The form shows on the page of the status last loaded; the other pages have nothing pending.
  if (loadedStatus !== c.tabIndex + 1) return <NoPending />;
  // Tabs count from 0 and statuses from 1, so tab 1 gets here only with status 2. Passing the
  // check also rules out undefined, which buttonsOfStatus does not accept.
  return (
    <NewProvisioningAdapter
      provisioning={c.currentProvisioning}
      c={c}
      buttons={buttonsOfStatus(loadedStatus)}
    />
  );
});

/** The customer's optical equipment provisioned from the field: one tab per provisioning status. */
export const ProvisioningPage = observer(function ProvisioningPage() {
  const c = useController(ProvisioningController);
  const global = useController(GlobalController);
  // Only mirrored in the data-last-tab attribute; the tab shown as selected comes from c.tabIndex.
  const [lastTapped, setLastTapped] = useState(0);
  useEffect(() => {
    // Must come before the request: getProvisioning is given only a status, so the controller
    // needs to hold the assignment already.
    c.open(assignmentOfArguments(Nav.arguments()));
    fireAndForget(c.getProvisioning(ProvisioningStatus.done), 'ProvisioningPage open');
    // Matches the status 1 just requested, and gives the first tap a page name to report as the
    // one being left.
    global.currentPage = TAB_PAGE_NAMES[0];
  }, [c, global]);
  // Handles a tap on any tab, the selected one included, which then acts as a reload.
  const onTap = (index: number) => {
    // Set before anything is requested, so the old list or form gives way to the indicator at
    // once.
    c.setLoading(true);
    // The fallback covers an index outside the three names, which the type checker cannot rule
    // out.
    const next = TAB_PAGE_NAMES[index] ?? TAB_PAGE_NAMES[0];
    // Has to read global.currentPage before it is overwritten below, or both names would be the
    // same. Going from tab 0 to tab 2 reports ProvisioningPage-Done as current and
    // ProvisioningPage-With Error as next.
    fireAndForget(
      AnalyticsModelScreen.sendInfoAnalyticsScreen(
        new AnalyticsModelScreen({ currentPage: global.currentPage, nextPage: next, navigatorDrawer: false }),
      ),
      'ProvisioningPage analytics',
    );
    global.currentPage = next;
    // For another tab only the index is handed over, and loading its records is left to the
    // controller. For the selected tab the status is requested directly: index 2 asks for status
    // 3.
    if (index !== c.tabIndex) fireAndForget(c.setTabIndex(index), 'ProvisioningPage tab');
    else fireAndForget(c.getProvisioning(index + 1), 'ProvisioningPage same tab');
    setLastTapped(index);
  };
  return (
    <IonPage data-testid="provisioning-page" data-last-tab={lastTapped}>
      <QxPageHeader title={tr('c_m_e_provisioning')} titleClassName="provisioning-title">
        <QxTabBar
          tabs={STATUS_TAB_KEYS.map((key) => (
            <QxTab key={key} text={tr(key).toUpperCase()} color="#000" />
          ))}
          selectedIndex={c.tabIndex}
          onTap={onTap}
        />
      </QxPageHeader>
      <IonContent>
        <QxBody controller={global}>
          <main className="provisioning-body" aria-label={tr('c_m_e_provisioning')}>
            <ProvisioningBody c={c} />
          </main>
        </QxBody>
      </IonContent>
      <PatrimonyPicker c={c} />
    </IonPage>
  );
});
