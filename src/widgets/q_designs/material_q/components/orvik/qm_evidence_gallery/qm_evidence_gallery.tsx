/*
 * Shows a set of photos in one of two layouts, a list with a description field beside each photo
 * or a grid of photos alone, and lets the user switch between them. The component holds no state
 * of its own: photos, view mode and description controllers come from the owner. A mode button
 * writes to the shared observable, and the observer wrapper renders again with the other layout.
 * Photo, controller and removal callback are tied together only by position, so the owner has to
 * keep their order aligned.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, gridOutline, reorderFour, trashOutline } from 'ionicons/icons';
import { runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, type ReactElement } from 'react';
import { MQColors } from '@/widgets/q_designs/material_q/material_q_colors';
import { FormattedInput } from '../../global/text_editing/formatted_input';
import { OutlinedField } from '../../global/text_editing/outlined_field';
import { TextController } from '@/widgets/text_editing/text_controller';
import { tr } from '@/lang/translation_service';
import '@/widgets/q_designs/material_q/material_q.css';

// The back end keeps 240 characters of a photo's description.
const DESCRIPTION_MAX_LENGTH = 240;

/**
 * The two modes are compared by exact value; with any other number in the view mode, only the
 * header is drawn.
 */
export const GALLERY_LIST_MODE = 0;
export const GALLERY_GRID_MODE = 1;

export interface QmEvidenceGalleryProps {
  /**
   * When true, description fields are disabled and remove buttons are not rendered, while the mode
   * buttons keep working.
   */
  completed: boolean;
  hint: string;
  photos: IObservableArray<ReactElement>;
  /**
   * The gallery both reads and writes this box, so the owner sees the layout the user picked.
   */
  viewMode: IObservableValue<number>;
  /**
   * Gets the zero-based position. The gallery takes nothing out itself: if the photo at 1 goes but
   * its controller stays, the photo that moves up to 1 shows the old description.
   */
  onRemove: (index: number) => void;
  /** One per photo, by position; the gallery adds the missing ones. */
  descriptionControllers: TextController[];
  title?: string;
}

/** The description controller of a photo, adding empty ones up to its position. */
export function descriptionControllerAt(controllers: TextController[], index: number): TextController {
  // Extends the caller's own array in place: with one controller and index 3, three are pushed and
  // the length becomes 4. This runs while the list renders, so grid mode adds none and the array
  // can be shorter than the photos.
  while (controllers.length <= index) controllers.push(new TextController());
  return controllers[index] as TextController;
}

function DescriptionField({
  controller,
  hint,
  disabled,
}: {
  controller: TextController;
  hint: string;
  disabled: boolean;
}) {
  // The hook sits in a component of its own because the number of photos varies, and hooks may not
  // be called a varying number of times in the gallery's loop.
  const id = useId();
  return (
    <OutlinedField inputId={id} disabled={disabled}>
      <FormattedInput
        id={id}
        className="mq-field-input"
        controller={controller}
        placeholder={hint}
        aria-label={hint}
        maxLength={DESCRIPTION_MAX_LENGTH}
        disabled={disabled}
      />
    </OutlinedField>
  );
}

/** The photos of a workflow field as a list with descriptions or as a grid, each removable. */
export const QmEvidenceGallery = observer(function QmEvidenceGallery({
  completed,
  hint,
  photos,
  viewMode,
  onRemove,
  descriptionControllers,
  title = '',
}: QmEvidenceGalleryProps) {
  // Reading the box during render is what subscribes the observer to later mode changes.
  const mode = viewMode.get();
  const setMode = (next: number) => {
    // MobX expects observable changes inside an action.
    runInAction(() => {
      viewMode.set(next);
    });
  };
  const modeColor = (m: number) => (mode === m ? MQColors.accent : MQColors.lightGreyBlue);
  return (
    <div className="qm-evidence-gallery">
      <div className="qm-evidence-gallery-header">
        <span className="qm-evidence-gallery-title" style={{ color: MQColors.grey }}>
          {title}
        </span>
        <span className="qm-evidence-gallery-modes">
          <button
            type="button"
            className="mq-icon-button"
            aria-label={tr('a_k_list_view')}
            aria-pressed={mode === GALLERY_LIST_MODE}
            style={{ color: modeColor(GALLERY_LIST_MODE) }}
            onClick={() => {
              setMode(GALLERY_LIST_MODE);
            }}
          >
            <IonIcon icon={reorderFour} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="mq-icon-button"
            aria-label={tr('a_k_grid_view')}
            aria-pressed={mode === GALLERY_GRID_MODE}
            style={{ color: modeColor(GALLERY_GRID_MODE) }}
            onClick={() => {
              setMode(GALLERY_GRID_MODE);
            }}
          >
            <IonIcon icon={gridOutline} aria-hidden="true" />
          </button>
        </span>
      </div>
      {mode === GALLERY_LIST_MODE && (
        <ul className="qm-evidence-list">
          {photos.map((photo, index) => (
            <li key={index} className="qm-evidence-list-entry">
              <div className="qm-evidence-photo">{photo}</div>
              <div className="qm-evidence-description">
                <DescriptionField
                  controller={descriptionControllerAt(descriptionControllers, index)}
                  hint={hint}
                  disabled={completed}
                />
              </div>
              {!completed && (
                <button
                  type="button"
                  className="mq-icon-button qm-evidence-delete"
                  aria-label={`${tr('a_k_remove_photo')} ${index + 1}`}
                  onClick={() => {
                    // The label counts from 1 and the callback from 0: the button named 3 passes
                    // 2.
                    onRemove(index);
                  }}
                >
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      {mode === GALLERY_GRID_MODE && (
        <ul className="qm-evidence-grid">
          {photos.map((photo, index) => (
            <li key={index} className="qm-evidence-grid-cell">
              <div className="qm-evidence-grid-photo">{photo}</div>
              {!completed && (
                <button
                  type="button"
                  className="mq-icon-button qm-evidence-grid-delete"
                  aria-label={`${tr('a_k_remove_photo')} ${index + 1}`}
                  onClick={() => {
                    onRemove(index);
                  }}
                >
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
