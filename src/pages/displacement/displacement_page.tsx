/*
 * Shows the dialog that starts or stops a displacement, picking between the two by the
 * `inDisplacement` value of the controller's assignment. The form passes its props to the
 * controller's `init`, then renders the controller's values and errors and sends edits back to it,
 * with the MobX observer redrawing on change. Confirming closes the dialog first and runs the
 * controller's action afterwards, while backing out only clears the mileage and closes.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { VehicleModel } from '../../app/models/vehicle_model';
import { AppColors } from '../../app/util/app_colors';
import { registry } from '../../app/util/registry';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import {
  QmDialog,
  QmDialogModal,
} from '../../widgets/q_designs/material_q/components/orvik/qm_dialog/qm_dialog';
import { QmDropdownButton } from '../../widgets/q_designs/material_q/components/orvik/qm_dropdown_buttons/qm_dropdown_button';
import { QmMaskedText } from '../../widgets/q_designs/material_q/components/orvik/qm_masked_text/qm_masked_text';
import { DisplacementController } from './displacement_controller';

// The dropdown shows its own errors under this box; the displacement's go in the warning line.
const NO_ERROR = observable.box('');

export interface DisplacementPageProps {
  assignment: AssignmentsItemModel;
  vehicles: VehicleModel;
  /** Opened from the road map of the solicitation list. */
  fromRoadMap?: boolean | undefined;
  onClose: () => void;
}

/**
 * Does nothing when no GlobalController is registered, so the form can render without one.
 */
function setDialogOpen(open: boolean): void {
  if (registry.isRegistered(GlobalController)) registry.find(GlobalController).isDialogOpen = open;
}

/** Each opening has a controller of its own, released when the dialog closes. */
function useDisplacementController(): DisplacementController {
  // The initializer belongs to the first render, so later renders keep this instance and what was
  // typed into it. Any controller still registered is removed before the new one goes in.
  const [controller] = useState(() => {
    registry.delete(DisplacementController);
    return registry.put(DisplacementController, new DisplacementController());
  });
  useEffect(
    () => () => {
      // A newer opening may already have registered its own controller when this cleanup runs.
      // Deleting by type alone would then remove that one, hence the identity check.
      if (
        registry.isRegistered(DisplacementController) &&
        registry.find(DisplacementController) === controller
      ) {
        registry.delete(DisplacementController);
      }
    },
    [controller],
  );
  return controller;
}

const DisplacementForm = observer(function DisplacementForm({
  assignment,
  vehicles,
  fromRoadMap,
  onClose,
}: DisplacementPageProps) {
  const controller = useDisplacementController();
  // Runs after the first render, which therefore shows the controller's state from before `init`.
  // A new `assignment` or `vehicles` object, even with equal contents, runs `init` again.
  useEffect(() => {
    fireAndForget(controller.init(assignment, vehicles), 'DisplacementController.init');
  }, [controller, assignment, vehicles]);
  setDialogOpen(true);

  // Only 0 counts as idle and gives the start label and the vehicle dropdown; any other value,
  // undefined included, gives the stop form with mileage alone.
  const idle = controller.assignment.inDisplacement === 0;
  // The dropdown works on titles, not ids, so vehicles sharing a title reach `onChangeVehicle` as
  // the same string. Without a response the list is empty.
  const titles = (controller.vehicles.response ?? []).map((vehicle) => vehicle.title ?? '');
  const close = () => {
    controller.mileageController.text = '';
    setDialogOpen(false);
    onClose();
  };
  return (
    <div data-testid="displacement-dialog" aria-busy={controller.preparing}>
      <QmDialog
        title={tr('d_m_e_displacement_report')}
        noText={tr('d_m_e_back')}
        yesText={tr(idle ? 'g_m_e_start' : 'g_m_e_stop')}
        yesColor={AppColors.primaryColor}
        disabledYes={controller.validDisableYesBtn()}
        onPressedYesDisable={() => {
          controller.disabledYesTapped();
        }}
        onNo={close}
        onYes={() => {
          // The dialog closes before the action: its loader and messages show over the page.
          setDialogOpen(false);
          onClose();
          // `onClose` can unmount the form and unregister the controller while this action is
          // still running; the closure keeps the instance alive. An omitted `fromRoadMap` counts
          // as false.
          fireAndForget(controller.manageDisplacementYesBtn(fromRoadMap ?? false), 'displacement action');
        }}
        content={[
          idle ? (
            <div key="vehicle" style={{ marginBottom: 16 }}>
              <QmDropdownButton
                errorText={NO_ERROR}
                label={tr('d_m_e_select_vehicle')}
                hintText={tr('d_m_e_select_vehicle')}
                listItens={titles}
                selectedValue={controller.vehicleTitle === '' ? undefined : controller.vehicleTitle}
                warningText={controller.vehicleError}
                disable={controller.lockVehicle}
                onChanged={(value) => {
                  controller.onChangeVehicle(String(value));
                }}
              />
            </div>
          ) : null,
          <QmMaskedText
            key="mileage"
            label={tr('d_m_e_vehicle_mileage')}
            mask=""
            hintText=""
            inputMode="numeric"
            controller={controller.mileageController}
            warningText={controller.mileageError}
            completed={controller.lockMileage || controller.preparing}
            onChanged={(text) => {
              controller.onMileageValueChange(text);
            }}
          />,
        ]}
      />
    </div>
  );
});

/** The dialog in which a displacement starts (vehicle and mileage) or stops (mileage). */
export function DisplacementPage(props: DisplacementPageProps & { isOpen: boolean }) {
  // Rendering the form only while open unmounts it on closing, which triggers the controller's
  // cleanup and gives the next opening fresh state.
  return (
    <QmDialogModal isOpen={props.isOpen} label={tr('d_m_e_displacement_report')}>
      {props.isOpen ? <DisplacementForm {...props} /> : null}
    </QmDialogModal>
  );
}
