/*
 * Shows the beginning checklist as a list of fields with a way to close it and, when editable, a
 * start button. The navigation arguments are captured once, and an effect hands them to the
 * controller. The observed list then renders whenever the controller publishes another array. In
 * the editable form the fields write straight into the items that were passed in, so the save
 * finds the answers there without collecting them.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { QxButtonText } from '../../app/components/button/qx_button_text';
import { KitColors } from '../../app/components/global/kit_colors';
import { QxLoadIndicator } from '../../app/components/indicator/qx_load_indicator';
import { ChecklistModel } from '../../app/models/checklist_model';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { TextController } from '../../widgets/text_editing/text_controller';
import { ChecklistController, type ChecklistArgs } from './checklist_controller';
import { FieldFormAdapter } from './field_form_adapter';
import '../../app/components/qx_kit.css';
import './checklist_page.css';

/** A read-only screen works on copies: what is typed in its text areas is never kept. */
function copies(items: readonly ChecklistModel[]): ChecklistModel[] {
  // Assigning onto a new ChecklistModel keeps the class's methods and getters, which the fields
  // call; a plain object spread would lose them.
  return items.map((item) => Object.assign(new ChecklistModel(), item));
}

/**
 * Without an object that has an assignment the result is undefined. The page then falls back to
 * read-only and its effect opens nothing.
 */
function argsOf(value: unknown): ChecklistArgs | undefined {
  if (typeof value !== 'object' || value === null || !('assignment' in value)) return undefined;
  return value as ChecklistArgs;
}

const ChecklistItems = observer(function ChecklistItems({
  controller,
  readOnly,
}: {
  controller: ChecklistController;
  readOnly: boolean;
}) {
  // One text state per item, made once: a re-publication of the list keeps what is typed.
  const [texts] = useState(() => new Map<ChecklistModel, TextController>());
  // Effects run after the first render, so a newly made controller still has its empty list at
  // that point.
  if (controller.checklist.length === 0) return <QxLoadIndicator visible />;
  return (
    <ul className="checklist-items">
      {controller.checklist.map((item, index) => {
        // The map is keyed by the item object, not its id or position. refreshList copies the
        // array but keeps the objects, so each lookup finds the same text state again; a different
        // object gets a new one filled from its value.
        let text = texts.get(item);
        if (!text) {
          text = new TextController(item.value ?? '');
          texts.set(item, text);
        }
        return (
          <li key={item.id ?? `item-${String(index)}`}>
            <FieldFormAdapter checklist={item} controller={text} owner={controller} readOnly={readOnly} />
          </li>
        );
      })}
    </ul>
  );
});

/**
 * The beginning checklist over the assignment detail: editable before the start, with START
 * (which validates, closes and saves, and the save starts the attendance), or read-only.
 */
export const ChecklistPage = observer(function ChecklistPage() {
  // Read in the state initialiser so that later renders keep the same object. The effect below
  // depends on it and would otherwise reopen the checklist.
  const [args] = useState(() => argsOf(Nav.arguments()));
  const readOnly = args?.readOnly ?? true;
  const controller = useController(ChecklistController, () => new ChecklistController());
  useEffect(() => {
    if (!args) return;
    const items = args.checklist ?? controller.detailController.beginningChecklistItems;
    // The copies are made here, once per opening, so rendering again does not replace them and
    // lose the text states tied to them.
    controller.open({ ...args, checklist: readOnly ? copies(items) : items });
  }, [args, controller, readOnly]);

  const close = () => {
    Nav.back();
  };
  // The order matters. A refused validation returns while the screen is still open, so the user
  // can complete it. After that the page closes first and the save runs on without it, which is
  // why a failure is reported by a snackbar and not on this screen.
  const start = () => {
    if (!controller.validateChecklist(controller.checklist)) return;
    Nav.back();
    fireAndForget(controller.updateChecklist(args?.isRoute ?? false), 'updateChecklist');
  };

  return (
    <IonPage data-testid="checklist-page">
      <IonContent>
        <div className="qx-full-screen checklist-screen">
          <h1 className="qx-full-screen-title">{tr('d_a_m_initial_checklist')}</h1>
          <div className="qx-full-screen-body">
            <ChecklistItems controller={controller} readOnly={readOnly} />
          </div>
          <div className="qx-full-screen-buttons">
            <div className="qx-expand">
              <QxButtonText
                text={tr('g_m_e_close').toUpperCase()}
                textColor={KitColors.red}
                onPressed={close}
                fit
              />
            </div>
            {readOnly ? null : (
              <div className="qx-expand">
                <QxButtonText
                  text={tr('g_m_e_start').toUpperCase()}
                  textColor={KitColors.green}
                  onPressed={start}
                  fit
                />
              </div>
            )}
          </div>
          <button
            type="button"
            className="qx-full-screen-close"
            aria-label={tr('g_m_e_close')}
            onClick={close}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
