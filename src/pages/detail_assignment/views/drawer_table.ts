/*
 * Holds the action drawers as data: ENTRIES gives each line its text, icon, rules and tap action,
 * and the sections list entries by id. drawerState takes one snapshot of the controller and
 * assignment, and that same snapshot is passed to the text, icon, disabled, shown and onTap
 * functions. Rules only decide how a line looks; the taps call the controller or the openers from
 * drawer_entries, mostly without testing the rule again. classicSections picks its groups by the
 * kind of assignment, while FSM_SECTIONS is fixed and takes four of its enabled states from the
 * controller's fsmMenuDisabled.
 */
import {
  bookmarkOutline,
  bus,
  camera,
  cash,
  checkboxOutline,
  checkmark,
  clipboardOutline,
  cogOutline,
  gitNetworkOutline,
  globeOutline,
  listOutline,
  locationOutline,
  peopleOutline,
  play,
  removeCircleOutline,
  serverOutline,
  tvOutline,
  wifiOutline,
} from 'ionicons/icons';
import { QxAlert } from '@/app/components/alert/qx_alert';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { DETAIL_ROUTES, type DetailAssignmentController } from '../detail_assignment_controller';
import { FsmDrawerMenuEnum } from '../models/fsm_drawer_menu_enum';
import { inExecution, isOnline, openFeature, openNeutralNetwork, openProvisioning } from './drawer_entries';

const SNACK_SECONDS = 3;

/** What the entries' rules read, taken once per drawing of a drawer. */
export interface DrawerState {
  /**
   * A live reference, so rules reading through it see the value at the moment they run, unlike the
   * three booleans below, which stay as they were when the state was taken.
   */
  controller: DetailAssignmentController;
  /**
   * The assignment at the time of the snapshot; open() and fsmStartAttendance read
   * controller.currentAssignment again at the tap instead.
   */
  assignment: AssignmentsItemModel;
  running: boolean;
  online: boolean;
  /**
   * True only for the number 1; 0 or an absent value gives false.
   */
  hasConnection: boolean;
}

/**
 * Must be called again for each drawing: online and running are plain booleans here and do not
 * follow later changes.
 */
export function drawerState(controller: DetailAssignmentController): DrawerState {
  const assignment = controller.currentAssignment;
  return {
    controller,
    assignment,
    running: inExecution(assignment),
    online: isOnline(),
    hasConnection: assignment.hasConnection === 1,
  };
}

/** One line of a drawer: its text and icon, whether it is shown and enabled, and what a tap does. */
export interface DrawerEntry {
  /** A translation key, or the key the state chooses. */
  text: string | ((state: DrawerState) => string);
  icon: string | ((state: DrawerState) => string);
  showArrow?: boolean;
  /**
   * Left out by attachments and taskAttachments, which set no condition of their own.
   */
  disabled?: (state: DrawerState) => boolean;
  /** Shown unless this says otherwise. */
  shown?: (state: DrawerState) => boolean;
  /**
   * Returns nothing, so entries that start asynchronous work hand the promise to fireAndForget
   * with a short label.
   */
  onTap: (state: DrawerState) => void;
}

export interface DrawerSection {
  /** A translation key. */
  title: string;
  /**
   * Typed by the keys of ENTRIES, so a misspelt or removed id fails to compile instead of leaving
   * a gap in the drawer.
   */
  entries: readonly DrawerEntryId[];
}

/**
 * Only exactly -1 is idle: 0 means under way, and an absent value is not idle either.
 */
function idle(state: DrawerState): boolean {
  return state.assignment.inExecution === -1;
}

/**
 * Chooses the text and icon of startAttendance only. With inExecution 0, a solicitation and two
 * checklist items it is true; with no items, or for a task, the line keeps its start text.
 */
function seeChecklist(state: DrawerState): boolean {
  return (
    !idle(state) && state.assignment.isSolicitation && state.controller.beginningChecklistItems.length > 0
  );
}

/**
 * Reads the current assignment at the tap, not from the snapshot. page and keep are passed on as
 * given, so leaving them out reaches openFeature as undefined.
 */
function open(state: DrawerState, route: string, page?: string, keep?: string): void {
  openFeature(state.controller, route, state.controller.currentAssignment, page, keep);
}

/**
 * Returns a rule bound to one menu entry. The map is read each time the rule runs, not when the
 * table is built, and an entry missing from it counts as disabled because undefined is not false;
 * only a stored false enables the line.
 */
function fsmDisabled(entry: FsmDrawerMenuEnum): (state: DrawerState) => boolean {
  return (state) => state.controller.fsmMenuDisabled.get(entry) !== false;
}

/** Unless the company allows moving without one, a displacement needs a vehicle. */
function vehicleCheck(controller: DetailAssignmentController): boolean {
  // Compared with true, so an unset parameter falls through to the vehicle count.
  if (controller.parametersModel.orvikAllowsMovementWithoutVehicle === true) return true;
  // An absent response counts as an empty list, which leads to the warning below.
  if ((controller.vehicleModel.response ?? []).length > 0) return true;
  QxAlert.showSnackBar(tr('d_a_p_not_have_vehicle'), {
    result: ResultTypeEnum.warning,
    secDuration: SNACK_SECONDS,
  });
  // The caller opens the displacement dialog only on true, so after the warning nothing else
  // happens.
  return false;
}

/** Every entry of both drawers; an entry that behaves differently in each has one line per drawer. */
const ENTRIES = {
  startAttendance: {
    text: (s) => (seeChecklist(s) ? 'd_a_p_see_beginning_checklist' : 'd_a_p_start_attendance'),
    icon: (s) => (seeChecklist(s) ? checkboxOutline : play),
    disabled: (s) => s.controller.checkStartDisable(),
    // The tap branches on idle alone, while the text also looks at the kind of assignment and the
    // checklist items.
    onTap: (s) => {
      if (idle(s)) {
        fireAndForget(
          s.controller.startAttendanceDialog(s.assignment, s.controller.assignmentReports),
          'start',
        );
      } else {
        s.controller.showInitialCheckList(s.assignment);
      }
    },
  },
  finishAttendance: {
    text: (s) => s.controller.getTexReportOrFinishAttendance(),
    icon: checkmark,
    showArrow: true,
    disabled: (s) => s.controller.checkFinishDisable(),
    onTap: (s) => {
      fireAndForget(s.controller.goToFinishAttendancePage(), 'finish');
    },
  },
  startDisplacement: {
    text: 'd_a_p_start_displacement',
    icon: bus,
    // Any one of the three conditions disables it. Here a missing vehicle greys the line out,
    // whereas fsmStartDisplacement leaves that to vehicleCheck, which explains it after the tap.
    disabled: (s) =>
      s.controller.isDisplacement || (s.controller.vehicleModel.response ?? []).length === 0 || idle(s),
    onTap: (s) => {
      s.controller.showDialogDisplacement();
    },
  },
  finishDisplacement: {
    text: 'd_a_p_finish_displacement',
    icon: removeCircleOutline,
    // Needs both a displacement and an assignment in execution; either one alone keeps it
    // disabled. The tap opens the same dialog as the start entry.
    disabled: (s) => !(s.controller.isDisplacement && s.running),
    onTap: (s) => {
      s.controller.showDialogDisplacement();
    },
  },
  fsmStartDisplacement: {
    text: 'd_a_p_start_displacement',
    icon: bus,
    disabled: fsmDisabled(FsmDrawerMenuEnum.initDisplacement),
    onTap: (s) => {
      if (vehicleCheck(s.controller)) s.controller.showDialogDisplacement();
    },
  },
  fsmFinishDisplacement: {
    text: 'd_a_p_finish_displacement',
    icon: removeCircleOutline,
    disabled: fsmDisabled(FsmDrawerMenuEnum.finishDisplacement),
    // Finishing passes the same vehicle check as starting, so with no vehicles and no company
    // permission it ends in the warning.
    onTap: (s) => {
      if (vehicleCheck(s.controller)) s.controller.showDialogDisplacement();
    },
  },
  fsmStartAttendance: {
    text: 'd_a_p_start_attendance',
    icon: play,
    disabled: fsmDisabled(FsmDrawerMenuEnum.initAttendance),
    // Always goes to the start dialog, with no checklist branch as in the classic entry.
    onTap: (s) => {
      fireAndForget(
        s.controller.startAttendanceDialog(s.controller.currentAssignment, s.controller.assignmentReports),
        'start',
      );
    },
  },
  fsmFinishAttendance: {
    text: (s) => s.controller.getTextFinishAttendance(s.assignment),
    icon: checkmark,
    showArrow: true,
    disabled: fsmDisabled(FsmDrawerMenuEnum.finishAttendance),
    onTap: (s) => {
      fireAndForget(s.controller.goToFinishAttendancePage(), 'finish');
    },
  },
  workflow: {
    text: (s) => s.controller.getTextWorkflow(s.assignment),
    icon: listOutline,
    showArrow: true,
    disabled: (s) => s.controller.checkDisableButtonWorkflow(),
    onTap: (s) => {
      fireAndForget(s.controller.goToWorkflowPage(), 'workflow');
    },
  },
  allocated: {
    text: 'd_a_p_products_and_heritage',
    icon: cogOutline,
    showArrow: true,
    // Disabled as soon as one condition fails: execution, a flag of exactly 1, or the network. A
    // running assignment with flag 1 is still disabled offline. inventory and billing follow the
    // same pattern with their own flags.
    disabled: (s) => !s.running || s.assignment.hasUsePackingList !== 1 || !s.online,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.allocated, 'AllocatedPage');
    },
  },
  inventory: {
    text: 'd_a_p_inventories',
    icon: bookmarkOutline,
    showArrow: true,
    disabled: (s) => !s.running || s.assignment.hasInventorying !== 1 || !s.online,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.inventory, 'InventoryPage', 'InventoryPage');
    },
  },
  billing: {
    text: 'd_a_p_product_billing',
    icon: cash,
    showArrow: true,
    disabled: (s) => !s.running || s.assignment.hasBilling !== 1 || !s.online,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.billing, 'BillingPage', 'BillingPage');
    },
  },
  attachments: {
    text: 'd_a_p_attachments',
    icon: camera,
    showArrow: true,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.attachments, 'AttachmentsPage');
    },
  },
  // A task (not a solicitation) opens its attachments without a page of its own for the analytics.
  taskAttachments: {
    text: 'd_a_p_attachments',
    icon: camera,
    showArrow: true,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.attachments);
    },
  },
  fsmAttachments: {
    text: 'd_a_p_attachments',
    icon: camera,
    showArrow: true,
    // Unlike the classic attachments entry, this one waits until the assignment is in execution.
    disabled: (s) => !s.running,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.attachments, 'AttachmentsPage');
    },
  },
  position: {
    text: 'd_a_p_update_position',
    icon: locationOutline,
    showArrow: true,
    disabled: (s) => !s.running || !s.controller.hasAttPosition || !s.online,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.position, 'PositionPage');
    },
  },
  assistants: {
    text: 'd_a_p_assistants',
    icon: peopleOutline,
    showArrow: true,
    // Needs no network, but an empty team disables it even while running.
    disabled: (s) => !s.running || s.controller.teamTechnicians.length === 0,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.assistant, 'AssistantPage');
    },
  },
  connectionData: {
    text: 'd_a_p_connection_data',
    icon: wifiOutline,
    showArrow: true,
    // The network is not asked for here, so this line stays usable offline, unlike provisioning
    // and neutralNetwork.
    disabled: (s) => !s.hasConnection || !s.running,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.connectionData, 'ConnectionDataPage');
    },
  },
  provisioning: {
    text: 'd_a_p_provisioning',
    icon: clipboardOutline,
    showArrow: true,
    disabled: (s) => s.assignment.hasProvisioning !== 1 || !s.hasConnection || !s.running || !s.online,
    onTap: (s) => {
      openProvisioning(s.controller, s.assignment);
    },
  },
  portReservation: {
    text: 'd_c_m_port_reservation',
    icon: serverOutline,
    showArrow: true,
    // The model alone decides; execution, connection and network are not considered in this rule.
    disabled: (s) => s.assignment.disablePortReservation,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.portReservation, 'PortReservationPage');
    },
  },
  neutralNetwork: {
    text: 'n_n_m_e_neutral_network',
    icon: gitNetworkOutline,
    showArrow: true,
    // Hides the line altogether when the assignment has no neutral network; the rule below only
    // greys out a line that is shown.
    shown: (s) => s.assignment.hasNeutralNetwork,
    disabled: (s) => !s.running || !s.hasConnection || !s.online,
    onTap: (s) => {
      fireAndForget(openNeutralNetwork(s.controller, s.controller.currentAssignment), 'neutral network');
    },
  },
  moTv: {
    text: 'd_a_p_motv',
    icon: tvOutline,
    // Compared with true, so an unset flag disables the line.
    disabled: (s) => s.assignment.hasMoTVIntegration !== true,
    onTap: (s) => {
      s.controller.actionMoTv();
    },
  },
  anlix: {
    text: 'd_a_p_anlix',
    icon: globeOutline,
    disabled: (s) => !s.running || !s.hasConnection || !s.assignment.hasAnlixIntegration || !s.online,
    onTap: (s) => {
      open(s, DETAIL_ROUTES.anlix, 'AnlixPage');
    },
  },
} satisfies Record<string, DrawerEntry>;

/**
 * Works because ENTRIES uses satisfies: an annotation of Record<string, DrawerEntry> would widen
 * the keys to string and let any id pass.
 */
export type DrawerEntryId = keyof typeof ENTRIES;

/**
 * The same object under the wider type, so optional fields such as shown can be read for any id,
 * even where an entry does not declare them.
 */
export const DRAWER_ENTRIES: Readonly<Record<DrawerEntryId, DrawerEntry>> = ENTRIES;

// The groups a solicitation offers after service and displacement, in both drawers.
const SOLICITATION_GROUPS = {
  materials: { title: 'd_a_p_materials', entries: ['allocated', 'inventory', 'billing'] },
  connection: {
    title: 'd_a_p_connection',
    entries: ['connectionData', 'provisioning', 'portReservation', 'neutralNetwork'],
  },
  integration: { title: 'd_a_p_integration', entries: ['moTv', 'anlix'] },
} as const satisfies Record<string, DrawerSection>;

/** The classic drawer: service, displacement, and the solicitation's groups or a task's attachments. */
export function classicSections(assignment: AssignmentsItemModel): readonly DrawerSection[] {
  // Built anew on each call and shared by both results, so service and displacement keep the same
  // place for tasks and solicitations.
  const head: DrawerSection[] = [
    { title: 'd_a_p_service', entries: ['startAttendance', 'finishAttendance'] },
    { title: 'd_a_p_displacement', entries: ['startDisplacement', 'finishDisplacement'] },
  ];
  if (!assignment.isSolicitation) return [...head, { title: 'd_a_p_utility', entries: ['taskAttachments'] }];
  return [
    ...head,
    SOLICITATION_GROUPS.materials,
    { title: 'd_a_p_utilities', entries: ['attachments', 'position', 'assistants'] },
    SOLICITATION_GROUPS.connection,
    SOLICITATION_GROUPS.integration,
  ];
}

/** The field-service drawer: displacement first, then service, the workflow and the solicitation's groups. */
export const FSM_SECTIONS: readonly DrawerSection[] = [
  { title: 'd_a_p_displacement', entries: ['fsmStartDisplacement', 'fsmFinishDisplacement'] },
  { title: 'd_a_p_service', entries: ['fsmStartAttendance', 'fsmFinishAttendance'] },
  { title: 'd_a_m_workflow', entries: ['workflow'] },
  SOLICITATION_GROUPS.materials,
  { title: 'd_a_p_utilities', entries: ['fsmAttachments', 'position', 'assistants'] },
  SOLICITATION_GROUPS.connection,
  SOLICITATION_GROUPS.integration,
];
