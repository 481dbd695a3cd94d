import { observer } from 'mobx-react-lite';
import { QxDialogFlexible } from '../../app/components/dialog/qx_dialog_flexible';
import { QxModalBottomSheet } from '../../app/components/modals/qx_modal_bottom_sheet';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { DisplacementPage } from '../displacement/displacement_page';
import type { DetailAssignmentController } from './detail_assignment_controller';
import { MoTvView } from './views/mo_tv_view';

// The kit's red and green, dark enough to read at 4.5:1 on the dialog's tinted surface.
const NO_COLOR = '#B00000';
const YES_COLOR = '#1D6313';

/**
 * The start confirmation, the displacement dialog and the MoTV question, drawn from the
 * controller's state. `shown` false keeps them mounted and closed, so that none is taken out of
 * the document while it closes.
 */
export const DetailOverlays = observer(function DetailOverlays({
  controller,
  shown = true,
}: {
  controller: DetailAssignmentController;
  shown?: boolean;
}) {
  return (
    <>
      <QxDialogFlexible
        isOpen={shown && controller.startConfirmation !== undefined}
        title={tr('d_a_p_start_attendance')}
        body={<p className="detail-confirmation">{tr('d_a_m_start_confirmation')}</p>}
        textNo={tr('d_a_p_no')}
        colorNo={NO_COLOR}
        colorYes={YES_COLOR}
        onPressedNo={() => {
          controller.closeStartConfirmation();
        }}
        textOk={tr('g_m_e_yes')}
        onPressedYes={() => {
          fireAndForget(controller.confirmStart(), 'start confirmation');
        }}
        onPopInvokedWithResult={() => {
          controller.closeStartConfirmation();
        }}
      />
      <DisplacementPage
        isOpen={shown && controller.displacementOpen}
        assignment={controller.currentAssignment}
        vehicles={controller.vehicleModel}
        onClose={() => {
          controller.closeDisplacement();
        }}
      />
      <QxModalBottomSheet
        isOpen={shown && controller.moTvSheetOpen}
        onDismiss={() => {
          controller.setMoTvSheet(false);
        }}
      >
        <MoTvView
          onNo={() => {
            controller.setMoTvSheet(false);
          }}
          onYes={() => {
            fireAndForget(controller.integrationMoTv(controller.currentAssignment), 'MoTV');
          }}
        />
      </QxModalBottomSheet>
    </>
  );
});
