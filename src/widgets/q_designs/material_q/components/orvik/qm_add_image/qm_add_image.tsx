/*
 * Draws a dashed add tile between its label, helper and warning texts, with the caller's gallery
 * node below. The gallery's visibility is an observable read during render, so flipping it redraws
 * the field without new props. Completion blocks adding but leaves the gallery on screen.
 */
import { IonIcon } from '@ionic/react';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { MqNote } from '../../global/texts/mq_note';
import { BorderType } from '../qm_dotted_border/dash_painter';
import { DottedBorder } from '../qm_dotted_border/dotted_border';
import '@/widgets/q_designs/material_q/material_q.css';

export interface QmAddImageProps {
  visible: boolean;
  /** Shows the gallery under the tile. */
  showGallery: IObservableValue<boolean>;
  warningText: string;
  helperText: string;
  label: string;
  gallery: ReactNode;
  onAdd: () => void;
  completed?: boolean | undefined;
}

/** The workflow's photo field: a dashed tile to add a photo, its texts, and the gallery once photos exist. */
export const QmAddImage = observer(function QmAddImage({
  visible,
  showGallery,
  warningText,
  helperText,
  label,
  gallery,
  onAdd,
  completed,
}: QmAddImageProps) {
  // Returns before the observable is read, so a hidden field does not follow the gallery flag and
  // reappears only through its props.
  if (!visible) return null;
  const isCompleted = completed ?? false;
  return (
    <div className="qm-add-image">
      {label !== '' && (
        <div className="qm-add-image-note">
          <MqNote text={label} color="#000000" />
        </div>
      )}
      <DottedBorder
        color={MQColors.lightGreyBlue}
        dashPattern={[10]}
        strokeWidth={1.5}
        borderType={BorderType.Rect}
      >
        <button
          type="button"
          className="qm-add-image-tile"
          aria-label={label === '' ? 'add' : label}
          aria-disabled={isCompleted}
          onClick={() => {
            // The button carries aria-disabled, not disabled, so it stays focusable and still
            // receives clicks. This check is what keeps a completed field from calling onAdd.
            if (!isCompleted) onAdd();
          }}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </DottedBorder>
      {helperText !== '' && (
        <div className="qm-add-image-note">
          <MqNote text={helperText} color="#000000" />
        </div>
      )}
      <MqNote text={warningText} color={MQColors.red} align="center" />
      {showGallery.get() && gallery}
    </div>
  );
});
