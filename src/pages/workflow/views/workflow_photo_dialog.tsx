/*
 * Shows the dialog for adding a photo while the controller's photoDialog holds a target, and
 * closes it when that becomes undefined. The target's two indices find the component, whose label
 * becomes the title, and are handed on to the camera and gallery actions. No state is kept here:
 * opening, closing and the photos themselves belong to the controller.
 */
import { observer } from 'mobx-react-lite';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { barShadeFor } from '@/app/components/global/readable_colors';
import { AppColors } from '@/app/util/app_colors';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import {
  QmElevatedButton,
  QmElevatedButtonEnum,
} from '@/widgets/q_designs/material_q/components/orvik/qm_buttons/qm_elevated_buttom';
import type { WorkflowController } from '../workflow_controller';

/** The card a photo field's tile opens: the camera, and the gallery when the assignment allows it. */
export const WorkflowPhotoDialog = observer(function WorkflowPhotoDialog({
  controller,
}: {
  controller: WorkflowController;
}) {
  // A target whose page or position has no component leaves component undefined; the dialog still
  // opens, with the general title.
  const target = controller.photoDialog;
  const component =
    target === undefined
      ? undefined
      : controller.pageComponents.get(target.activityIndex)?.[target.componentIndex];
  const accent = barShadeFor(AppColors.primaryColor, '#FFFFFF');
  const label = component?.label ?? '';
  return (
    <QxDialog
      isOpen={target !== undefined}
      label={label === '' ? tr('w_f_take_photo') : label}
      className="workflow-photo-dialog"
      onDismiss={() => {
        controller.closePhotoDialog();
      }}
    >
      {target === undefined ? null : (
        <div className="workflow-photo-actions" data-testid="workflow-photo-dialog">
          <QmElevatedButton
            text={tr('w_f_take_photo')}
            style={QmElevatedButtonEnum.style1a}
            buttonColor={accent}
            onPressed={() => {
              // A press handler cannot wait for the promise, so the photo action is started and
              // left to run under a name that tells the camera from the gallery.
              fireAndForget(
                controller.actionTakePicture(target.activityIndex, target.componentIndex),
                'WorkflowPhotoDialog camera',
              );
            }}
          />
          {controller.canUseGallery ? (
            <QmElevatedButton
              text={tr('w_f_add_photo_from_gallery')}
              style={QmElevatedButtonEnum.style2a}
              onPressed={() => {
                fireAndForget(
                  controller.getImageFromGallery(target.activityIndex, target.componentIndex),
                  'WorkflowPhotoDialog gallery',
                );
              }}
            />
          ) : null}
        </div>
      )}
    </QxDialog>
  );
});
