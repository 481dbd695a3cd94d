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
  locationOutline,
  peopleOutline,
  play,
  removeCircleOutline,
  serverOutline,
  tvOutline,
  wifiOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { fireAndForget } from '../../../base/fire_and_forget';
import { tr } from '../../../lang/translation_service';
import { DETAIL_ROUTES, type DetailAssignmentController } from '../detail_assignment_controller';
import { inExecution, isOnline, openFeature, openProvisioning, openNeutralNetwork } from './drawer_entries';
import { MenuActionView, MenuLineView, MenuTitleView } from './menu_components';

/** The classic action drawer: every entry enabled or disabled by its rule. */
export const DrawerView = observer(function DrawerView({
  controller,
}: {
  controller: DetailAssignmentController;
}) {
  const assignment = controller.currentAssignment;
  const running = inExecution(assignment);
  const idle = assignment.inExecution === -1;
  const online = isOnline();
  const hasConnection = assignment.hasConnection === 1;
  const seeChecklist = !idle && assignment.isSolicitation && controller.beginningChecklistItems.length > 0;
  const vehicles = controller.vehicleModel.response ?? [];
  const open = (route: string, page?: string, keep?: string) => {
    openFeature(controller, route, assignment, page, keep);
  };
  return (
    <nav
      className="detail-drawer"
      aria-label={tr('a_k_actions')}
      data-testid="classic-drawer"
      data-revision={controller.drawerRevision}
    >
      <MenuTitleView title={tr('d_a_p_service')} first />
      <MenuActionView
        text={tr(seeChecklist ? 'd_a_p_see_beginning_checklist' : 'd_a_p_start_attendance')}
        icon={seeChecklist ? checkboxOutline : play}
        disabled={controller.checkStartDisable()}
        onTap={() => {
          if (idle) {
            fireAndForget(
              controller.startAttendanceDialog(assignment, controller.assignmentReports),
              'start',
            );
          } else {
            controller.showInitialCheckList(assignment);
          }
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr(controller.getTexReportOrFinishAttendance())}
        icon={checkmark}
        showArrow
        disabled={controller.checkFinishDisable()}
        onTap={() => {
          fireAndForget(controller.goToFinishAttendancePage(), 'finish');
        }}
      />
      <MenuTitleView title={tr('d_a_p_displacement')} />
      <MenuActionView
        text={tr('d_a_p_start_displacement')}
        icon={bus}
        disabled={controller.isDisplacement || vehicles.length === 0 || idle}
        onTap={() => {
          controller.showDialogDisplacement();
        }}
      />
      <MenuLineView />
      <MenuActionView
        text={tr('d_a_p_finish_displacement')}
        icon={removeCircleOutline}
        disabled={!(controller.isDisplacement && running)}
        onTap={() => {
          controller.showDialogDisplacement();
        }}
      />
      {assignment.isSolicitation ? (
        <>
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
                  fireAndForget(
                    openNeutralNetwork(controller, controller.currentAssignment),
                    'neutral network',
                  );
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
        </>
      ) : (
        <>
          <MenuTitleView title={tr('d_a_p_utility')} />
          <MenuActionView
            text={tr('d_a_p_attachments')}
            icon={camera}
            showArrow
            onTap={() => {
              open(DETAIL_ROUTES.attachments);
            }}
          />
        </>
      )}
    </nav>
  );
});
