import {
  bookmarkOutline,
  bus,
  camera,
  cash,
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
import { observer } from 'mobx-react-lite';
import { QxAlert } from '../../../app/components/alert/qx_alert';
import { ResultTypeEnum } from '../../../app/models/result_type_enum';
import { fireAndForget } from '../../../base/fire_and_forget';
import { tr } from '../../../lang/translation_service';
import { DETAIL_ROUTES, type DetailAssignmentController } from '../detail_assignment_controller';
import { FsmDrawerMenuEnum } from '../models/fsm_drawer_menu_enum';
import { inExecution, isOnline, openFeature, openProvisioning, openNeutralNetwork } from './drawer_entries';
import { MenuActionView, MenuLineView, MenuTitleView } from './menu_components';

const SNACK_SECONDS = 3;

/** Unless the company allows moving without one, a displacement needs a vehicle. */
function vehicleCheck(controller: DetailAssignmentController): boolean {
  if (controller.parametersModel.orvikAllowsMovementWithoutVehicle === true) return true;
  if ((controller.vehicleModel.response ?? []).length > 0) return true;
  QxAlert.showSnackBar(tr('d_a_p_not_have_vehicle'), {
    result: ResultTypeEnum.warning,
    secDuration: SNACK_SECONDS,
  });
  return false;
}

/** The field-service drawer: displacement first, a workflow group, four entries computed ahead. */
export const FsmDrawerView = observer(function FsmDrawerView({
  controller,
}: {
  controller: DetailAssignmentController;
}) {
  const assignment = controller.currentAssignment;
  const disabled = (entry: FsmDrawerMenuEnum) => controller.fsmMenuDisabled.get(entry) !== false;
  const running = inExecution(assignment);
  const online = isOnline();
  const hasConnection = assignment.hasConnection === 1;
  const open = (route: string, page: string, keep?: string) => {
    openFeature(controller, route, controller.currentAssignment, page, keep);
  };
  return (
    <nav
      className="detail-drawer"
      aria-label={tr('a_k_actions')}
      data-testid="fsm-drawer"
      data-revision={controller.drawerRevision}
    >
      <MenuTitleView title={tr('d_a_p_displacement')} first />
      <MenuActionView
        text={tr('d_a_p_start_displacement')}
        icon={bus}
        disabled={disabled(FsmDrawerMenuEnum.initDisplacement)}
        onTap={() => {
          if (vehicleCheck(controller)) controller.showDialogDisplacement();
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_finish_displacement')}
        icon={removeCircleOutline}
        disabled={disabled(FsmDrawerMenuEnum.finishDisplacement)}
        onTap={() => {
          if (vehicleCheck(controller)) controller.showDialogDisplacement();
        }}
      />
      <MenuTitleView title={tr('d_a_p_service')} />
      <MenuActionView
        text={tr('d_a_p_start_attendance')}
        icon={play}
        disabled={disabled(FsmDrawerMenuEnum.initAttendance)}
        onTap={() => {
          fireAndForget(
            controller.startAttendanceDialog(controller.currentAssignment, controller.assignmentReports),
            'start',
          );
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr(controller.getTextFinishAttendance(assignment))}
        icon={checkmark}
        showArrow
        disabled={disabled(FsmDrawerMenuEnum.finishAttendance)}
        onTap={() => {
          fireAndForget(controller.goToFinishAttendancePage(), 'finish');
        }}
      />
      <MenuTitleView title={tr('d_a_m_workflow')} />
      <MenuActionView
        text={tr(controller.getTextWorkflow(assignment))}
        icon={listOutline}
        showArrow
        disabled={controller.checkDisableButtonWorkflow()}
        onTap={() => {
          fireAndForget(controller.goToWorkflowPage(), 'workflow');
        }}
      />
      <MenuTitleView title={tr('d_a_p_materials')} />
      <MenuActionView
        text={tr('d_a_p_products_and_heritage')}
        icon={cogOutline}
        showArrow
        disabled={!running || assignment.hasUsePackingList !== 1 || !online}
        onTap={() => {
          open(DETAIL_ROUTES.allocated, 'AllocatedPage');
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_inventories')}
        icon={bookmarkOutline}
        showArrow
        disabled={!running || assignment.hasInventorying !== 1 || !online}
        onTap={() => {
          open(DETAIL_ROUTES.inventory, 'InventoryPage', 'InventoryPage');
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_product_billing')}
        icon={cash}
        showArrow
        disabled={!running || assignment.hasBilling !== 1 || !online}
        onTap={() => {
          open(DETAIL_ROUTES.billing, 'BillingPage', 'BillingPage');
        }}
      />
      <MenuTitleView title={tr('d_a_p_utilities')} />
      <MenuActionView
        text={tr('d_a_p_attachments')}
        icon={camera}
        showArrow
        disabled={!running}
        onTap={() => {
          open(DETAIL_ROUTES.attachments, 'AttachmentsPage');
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_update_position')}
        icon={locationOutline}
        showArrow
        disabled={!running || !controller.hasAttPosition || !online}
        onTap={() => {
          open(DETAIL_ROUTES.position, 'PositionPage');
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_assistants')}
        icon={peopleOutline}
        showArrow
        disabled={!running || controller.teamTechnicians.length === 0}
        onTap={() => {
          open(DETAIL_ROUTES.assistant, 'AssistantPage');
        }}
      />
      <MenuTitleView title={tr('d_a_p_connection')} />
      <MenuActionView
        text={tr('d_a_p_connection_data')}
        icon={wifiOutline}
        showArrow
        disabled={!hasConnection || !running}
        onTap={() => {
          open(DETAIL_ROUTES.connectionData, 'ConnectionDataPage');
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_provisioning')}
        icon={clipboardOutline}
        showArrow
        disabled={assignment.hasProvisioning !== 1 || !hasConnection || !running || !online}
        onTap={() => {
          openProvisioning(controller, assignment);
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_c_m_port_reservation')}
        icon={serverOutline}
        showArrow
        disabled={assignment.disablePortReservation}
        onTap={() => {
          open(DETAIL_ROUTES.portReservation, 'PortReservationPage');
        }}
      />
      {assignment.hasNeutralNetwork ? (
        <>
          <MenuLineView />
          <MenuActionView
            text={tr('n_n_m_e_neutral_network')}
            icon={gitNetworkOutline}
            showArrow
            disabled={!running || !hasConnection || !online}
            onTap={() => {
              fireAndForget(openNeutralNetwork(controller, controller.currentAssignment), 'neutral network');
            }}
          />
        </>
      ) : null}
      <MenuTitleView title={tr('d_a_p_integration')} />
      <MenuActionView
        text={tr('d_a_p_motv')}
        icon={tvOutline}
        disabled={assignment.hasMoTVIntegration !== true}
        onTap={() => {
          controller.actionMoTv();
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_anlix')}
        icon={globeOutline}
        disabled={!running || !hasConnection || !assignment.hasAnlixIntegration || !online}
        onTap={() => {
          open(DETAIL_ROUTES.anlix, 'AnlixPage');
        }}
      />
    </nav>
  );
});
