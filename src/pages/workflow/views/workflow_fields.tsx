/*
 * Draws one field of a workflow step by choosing a kit widget from the component's type. Each
 * render reads the visibility from the rule results and the ended flag from the workflow, then
 * passes both to the widget with the texts and the warning. Checkbox, dropdown, masked text and
 * photo events go back to the workflow controller, while texts and dates are edited through a
 * shared text controller. The element is a MobX observer, so a change in an observable it reads
 * draws it again. Only the gallery's view state and a spare text controller are kept here.
 */
import { observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors } from '@/app/util/app_colors';
import { tr } from '@/lang/translation_service';
import { QmAddImage } from '@/widgets/q_designs/material_q/components/orvik/qm_add_image/qm_add_image';
import {
  QmCheckbox,
  type TriState,
} from '@/widgets/q_designs/material_q/components/orvik/qm_chekbox/qm_checkbox';
import { QmDatePicker } from '@/widgets/q_designs/material_q/components/orvik/qm_date_picker/qm_date_picker';
import { QmDropdownButton } from '@/widgets/q_designs/material_q/components/orvik/qm_dropdown_buttons/qm_dropdown_button';
import { QmEvidenceGallery } from '@/widgets/q_designs/material_q/components/orvik/qm_evidence_gallery/qm_evidence_gallery';
import { QmMaskedText } from '@/widgets/q_designs/material_q/components/orvik/qm_masked_text/qm_masked_text';
import { TextController } from '@/widgets/text_editing/text_controller';
import { WorkflowComponentType, type CheckBoxState, type WorkflowComponents } from '../models/workflow_model';
import { isShown } from '../rules/workflow_rules';
import type { WorkflowController } from '../workflow_controller';

/** The checkbox's three states as the kit's box shows them. */
export function checkBoxValue(state: CheckBoxState): TriState {
  // The state is text, so 'null' here is a four-letter string and not the null value. It becomes
  // undefined, the box's third state; 'true' gives true and the remaining state gives false.
  if (state === 'null') return undefined;
  return state === 'true';
}

interface FieldProps {
  controller: WorkflowController;
  component: WorkflowComponents;
  /** The field's position in the step shown. */
  index: number;
}

// The warning under a dropdown, read where the kit's dropdown reads its error text.
function warningOf(component: WorkflowComponents): IObservableValue<string> {
  // The getter reads the component anew at each call, so one object made at the first render still
  // yields later warnings. Only get exists behind the cast, so whatever receives this may read it
  // but not set or observe it.
  return { get: () => component.warningText } as IObservableValue<string>;
}

const GRID_VIEW = 1;

/** The element of one field by its kind; a kind the screen does not know takes an empty place. */
export const WorkflowField = observer(function WorkflowField({ controller, component, index }: FieldProps) {
  const workflow = controller.workflow;
  const visible = isShown(workflow, component.entryRules);
  // Compared with true, so a flag that is not set counts as not ended and the field stays open for
  // answers.
  const ended = workflow.workflowCompleted === true;
  const label = component.label ?? '';
  const helperText = component.helperText ?? '';
  // The initializer runs once per mounted element, which ties the warning to the component of the
  // first render. To show another component, the element needs a new key.
  const [warning] = useState(() => warningOf(component));
  const [gallery] = useState(() => ({ view: observable.box(GRID_VIEW), shown: observable.box(true) }));
  // Reading gives texts and dates their controller; this one only stands in should it not have.
  const [spareText] = useState(() => new TextController());
  const text = component.textController ?? spareText;
  switch (component.type) {
    case WorkflowComponentType.checkbox:
      return (
        <QmCheckbox
          value={checkBoxValue(component.checkBoxState)}
          label={label}
          helperText={helperText}
          warningText={component.warningText}
          disabled={ended}
          visible={visible}
          onChanged={(value) => {
            controller.answerCheckbox(component, value);
          }}
        />
      );
    // An empty dropdownValue is passed as undefined, so the kit sees no selection instead of
    // looking for an item with an empty key.
    case WorkflowComponentType.dropdown:
      return (
        <QmDropdownButton
          errorText={warning}
          label={label}
          helperText={helperText}
          mapItens={component.dropdownItems}
          selectedValue={component.dropdownValue === '' ? undefined : component.dropdownValue}
          disable={ended}
          visible={visible}
          onChanged={(value) => {
            controller.answerDropdown(component, String(value));
          }}
        />
      );
    case WorkflowComponentType.maskedText:
      return (
        <QmMaskedText
          label={label}
          hintText={helperText}
          helperText={helperText}
          mask={component.mask ?? ''}
          controller={text}
          warningText={component.warningText}
          completed={ended}
          visible={visible}
          secondary={AppColors.primaryColor}
          onEditingComplete={() => {
            // No text is passed along: what was typed already sits in the text controller that the
            // component and the widget share.
            controller.answerText(component);
          }}
        />
      );
    case WorkflowComponentType.photos:
      return (
        <QmAddImage
          visible={visible}
          label={label}
          helperText={helperText}
          warningText={component.warningText}
          completed={ended}
          showGallery={gallery.shown}
          onAdd={() => {
            // The page is read at the tap, not at the render. Together with the field's position
            // it forms the pair by which the dialog finds its component.
            controller.openPhotos(controller.currentPage, index);
          }}
          gallery={
            component.imageList.length === 0 ? null : (
              <QmEvidenceGallery
                completed={ended}
                hint={tr('w_f_image_description')}
                photos={observable.array(
                  component.imageList.map((_, photo) => (
                    <img
                      key={photo}
                      src={component.images?.[photo]?.value ?? ''}
                      alt=""
                      width={100}
                      height={100}
                    />
                  )),
                )}
                viewMode={gallery.view}
                descriptionControllers={component.descriptionControllers}
                onRemove={(index) => {
                  // This index is the photo's place in the gallery and hides the field's own index
                  // from the outer scope; the two must not be mixed up.
                  controller.removePhoto(component, index);
                }}
              />
            )
          }
        />
      );
    // The picker gets no change handler, so the text controller is the only way a chosen date gets
    // back to the component.
    case WorkflowComponentType.dateTime:
      return (
        <QmDatePicker
          controller={text}
          accentColor={AppColors.primaryColor}
          label={label}
          helperText={helperText}
          warningText={component.warningText}
          completed={ended}
          visible={visible}
        />
      );
    default:
      return <div className="workflow-empty-field" />;
  }
});
