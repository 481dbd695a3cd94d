/*
 * Draws the picker in which colleagues are marked as assistants and connects it to
 * AssistantController, which holds the list, the marks and the search. On mount, the effect takes
 * the assignment from the navigation arguments and starts the load. From then on the search field,
 * the row taps and the select-all button call the controller, and the observer page draws again
 * from its observable fields. Both save buttons share one handler, which stores the marked
 * technicians and goes back; until then the marks live in memory only.
 */
import { IonButton, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { checkmark, checkmarkCircle, checkmarkDoneOutline, removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxBody } from '../../app/components/body/qx_body';
import { NewQxExpandedButtonText } from '../../app/components/button/new_qx_expanded_button_text';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import { QxInputSearch } from '../../app/components/input/qx_input_search';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { TechnicianModel } from '../../app/models/technician_model';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController } from '../../global_controller';
import { tr } from '../../lang/translation_service';
import { QxDivider } from '../../widgets/app/components/divider/qx_divider';
import { QxBackButton, QxPageHeader } from '../../app/components/global/qx_page_header';
import { AssistantController } from './assistant_controller';
import './assistant_page.css';

/** The drawers hand the pair; the finish form may hand the assignment itself. */
function assignmentOf(args: unknown): AssignmentsItemModel | undefined {
  // The null test is needed because `typeof null` is "object" and `in` throws on null.
  if (args !== null && typeof args === 'object' && 'assignment' in args) {
    return (args as { assignment: AssignmentsItemModel }).assignment;
  }
  // Anything without an `assignment` key is taken as the assignment itself. With undefined, the
  // controller loads for incident 0.
  return args as AssignmentsItemModel | undefined;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  // The check covers a null `activeElement` as well as elements that are not HTML.
  if (focused instanceof HTMLElement) focused.blur();
}

/** One technician: the name and, when marked, a check at the end; a tap flips the mark. */
export function AssistantAdapter({ technician, onTap }: { technician: TechnicianModel; onTap: () => void }) {
  // The row is no observer. A changed mark shows because the controller puts a new array into
  // `assistants`, which renders the page and hands the row its technician again.
  return (
    <>
      <button
        type="button"
        className="assistant-row"
        role="checkbox"
        aria-checked={technician.selected}
        onClick={onTap}
        data-testid="assistant-row"
      >
        <span className="assistant-row-name">{technician.name ?? ''}</span>
        {technician.selected ? (
          <IonIcon className="assistant-row-check" icon={checkmarkCircle} aria-hidden="true" />
        ) : null}
      </button>
      <QxDivider color="#BDBDBD" />
    </>
  );
}

/** The colleagues of the incident's team, marked as the work's assistants. */
export const AssistantPage = observer(function AssistantPage() {
  const controller = useController(AssistantController, () => new AssistantController());
  const global = useController(GlobalController);

  useEffect(() => {
    // Comes before the load, which ends by calling `refreshCompleted` on the current refresh
    // controller. That field is not observable: the change of `loading` renders the page and
    // passes the new one to the list.
    controller.initControllers();
    global.currentPage = 'AssistantPage';
    // Must precede `getTechnicians`, which reads the incident id at once, before its first await.
    controller.assignment = assignmentOf(Nav.arguments());
    // An effect may return only a cleanup function, so the promise is not returned; the load
    // catches its own errors and resets `loading` itself.
    fireAndForget(controller.getTechnicians(), 'AssistantController.getTechnicians');
  }, [controller, global]);

  // A search still in force narrows what is stored, since the controller saves from the list as
  // shown.
  const saveAndClose = () => {
    fireAndForget(
      (async () => {
        // Going back waits for the storage to answer, so the previous screen does not appear while
        // the write is under way.
        await controller.saveAssistants();
        Nav.back();
      })(),
      'AssistantController.saveAssistants',
    );
  };
  // The item count and the row builder use this one array, so an index means the same technician
  // in both.
  const shown = controller.assistants;

  return (
    <IonPage data-testid="assistant-page">
      <QxPageHeader
        title={tr('a_m_e_assistants')}
        titleClassName="assistant-title ion-text-center"
        start={<QxBackButton label={tr('w_f_back')} />}
        end={
          <>
            <IonButton
              aria-label={tr(controller.allSelected ? 'a_m_e_deselect_all' : 'a_m_e_select_all')}
              data-testid="assistant-toggle-all"
              onClick={() => {
                // Reaches the shown rows only. The label and icon follow `allSelected`, which
                // single row taps leave as it is.
                controller.toggleAll();
              }}
            >
              <IonIcon
                slot="icon-only"
                icon={controller.allSelected ? removeCircleOutline : checkmarkDoneOutline}
                aria-hidden="true"
              />
            </IonButton>
            <IonButton aria-label={tr('p_m_e_save')} data-testid="assistant-save-top" onClick={saveAndClose}>
              <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <QxBody controller={global}>
        <div
          className="assistant-body"
          onPointerDown={(event) => {
            // Presses bubble up from the whole body. One inside the search field, say to move the
            // caret, must not take the focus from it.
            if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
          }}
        >
          <div className="assistant-search">
            <QxInputSearch
              hint={tr('g_m_e_input_search')}
              controller={controller.searchController}
              onChanged={(text) => {
                // Filters the full list, not the last result, so deleting a letter brings rows
                // back.
                controller.findAssistants(text);
              }}
              onClear={() => {
                // Marks survive this, because they sit on the technicians and not on the filtered
                // array.
                controller.resetFilter();
              }}
            />
          </div>
          <QxListControlIndicator
            emptyText={tr('a_m_e_no_helpers_found')}
            isLoading={controller.loading}
            itemCount={shown.length}
            onRefresh={() => {
              // A successful reload sets each mark again from the stored selection, so marks not
              // yet saved are lost.
              fireAndForget(controller.getTechnicians(), 'AssistantController.refresh');
            }}
            refreshController={controller.refreshController}
            listViewBuilderItem={(index) => {
              // An index past the end gives undefined and draws nothing. The key joins id and
              // index, so it stays unique even if ids repeat.
              const technician = shown[index];
              return technician ? (
                <AssistantAdapter
                  key={`${String(technician.id)}-${String(index)}`}
                  technician={technician}
                  onTap={() => {
                    // The same object sits in the full list, so the mark holds when the search
                    // changes.
                    controller.toggle(technician);
                  }}
                />
              ) : null;
            }}
          />
        </div>
      </QxBody>
      <IonFooter className="assistant-footer">
        <NewQxExpandedButtonText
          text={tr('p_m_e_save').toUpperCase()}
          backgroundColor={AppColors.primaryColor}
          greyText={controller.loading}
          flexible
          onPressed={saveAndClose}
        />
      </IonFooter>
    </IonPage>
  );
});
