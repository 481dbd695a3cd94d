/*
 * Shows a searchable list of solutions in which a row is tapped to choose it and a footer button
 * saves the choice. The component holds no list of its own: it reads everything from
 * SolutionsController, and as an observer it renders again when the state it read changes. An
 * effect first hands the controller the assignment from the navigation arguments. After that, each
 * gesture, from typing and clearing to switching, refreshing, choosing, saving and going back, is
 * passed to a controller method.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { add, checkmarkCircle, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NewQxExpandedButtonText } from '../../app/components/button/new_qx_expanded_button_text';
import { KitColors } from '../../app/components/global/kit_colors';
import { QxBackButton, QxPageHeader } from '../../app/components/global/qx_page_header';
import { QxListControlIndicator } from '../../app/components/indicator/qx_list_control_indicator';
import { QxInputSearch } from '../../app/components/input/qx_input_search';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { AppColors } from '../../app/util/app_colors';
import { Nav } from '../../app/util/navigation';
import { useController } from '../../app/util/use_controller';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { SolutionsController } from './solutions_controller';
import './solutions_page.css';

// The unchosen check's light grey.
const UNSELECTED_GREY = '#C4C4C4';

/** What the finish form opens the picker with. */
export interface SolutionsArgs {
  assignment: AssignmentsItemModel;
}

/**
 * Takes the focus from the focused element, which closes the on-screen keyboard. The instanceof
 * check covers a null activeElement and elements that are not HTML, which the type does not
 * promise to have blur().
 */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** One solution: its title and the check of the choice. */
export function SolutionsAdapter({
  solution,
  onTap,
}: {
  solution: SolicitationSolutions;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="solutions-row"
      aria-pressed={solution.selected}
      onClick={onTap}
      data-testid="solutions-row"
    >
      <span className="solutions-row-title">{solution.title ?? ''}</span>
      <IonIcon
        className="solutions-row-check"
        icon={checkmarkCircle}
        aria-hidden="true"
        style={{ color: solution.selected ? AppColors.yellow : UNSELECTED_GREY }}
      />
    </button>
  );
}

/** The solution picker over the finish form; its choice lives in the settings. */
export const SolutionsPage = observer(function SolutionsPage() {
  // The initializer runs on the first render only, so args stays the same object for the life of
  // the page. A navigation that changes the current arguments later cannot make the effect below
  // open another assignment.
  const [args] = useState(() => Nav.arguments() as SolutionsArgs | undefined);
  const controller = useController(SolutionsController, () => new SolutionsController());
  // Without arguments nothing is opened, and the page just renders the controller's state as it
  // stands.
  useEffect(() => {
    if (args) controller.open(args.assignment);
  }, [args, controller]);
  // Read once per render, so the item count and the index lookups below refer to the same array.
  const shown = controller.solutions;
  return (
    <IonPage data-testid="solutions-page">
      <QxPageHeader
        title={tr(controller.showAllSolutions ? 's_m_e_all_solutions' : 's_m_e_matrix_solutions')}
        titleClassName="solutions-title"
        start={
          <QxBackButton
            onBack={() => {
              controller.close();
            }}
          />
        }
        end={
          controller.canSwitchSolutions ? (
            <IonButton
              aria-label={tr(controller.showAllSolutions ? 's_m_e_matrix_solutions' : 's_m_e_all_solutions')}
              data-testid="solutions-switch"
              onClick={() => {
                // The button's label names the list a tap leads to, while the page title names the
                // one on screen. With all solutions shown, the title is s_m_e_all_solutions and
                // the label s_m_e_matrix_solutions.
                controller.switchSolutions();
              }}
            >
              <IonIcon
                slot="icon-only"
                icon={controller.showAllSolutions ? refresh : add}
                aria-hidden="true"
              />
            </IonButton>
          ) : null
        }
      />
      <div
        className="solutions-body"
        onPointerDown={(event) => {
          // A press on an input must keep its focus, or the search field would lose the keyboard
          // while the user works in it. A press elsewhere in the body closes the keyboard.
          if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        <div className="solutions-search-bar" style={{ background: AppColors.yellow }}>
          <QxInputSearch
            hint={tr('g_m_e_input_search')}
            controller={controller.searchText}
            onChanged={(text) => {
              controller.findSolutions(text);
            }}
            onClear={() => {
              controller.resetFilter();
            }}
          />
        </div>
        <QxListControlIndicator
          emptyText={tr('d_a_p_solutions_not_found')}
          isLoading={controller.isLoading}
          itemCount={shown.length}
          onRefresh={() => {
            fireAndForget(controller.getSolutions(), 'getSolutions');
          }}
          refreshController={controller.refreshController}
          listViewBuilderItem={(index) => {
            // An index past the end yields undefined and renders nothing. The key joins id and
            // index, so two solutions without an id still differ, as none-0 and none-1.
            const solution = shown[index];
            return solution ? (
              <SolutionsAdapter
                key={`${String(solution.idApi ?? 'none')}-${String(index)}`}
                solution={solution}
                onTap={() => {
                  // Passes the solution itself and not its index, so the choice does not depend on
                  // the row's position in a filtered list.
                  controller.chooseSolution(solution);
                }}
              />
            ) : null;
          }}
        />
        <div className="solutions-footer">
          <NewQxExpandedButtonText
            text={tr('p_m_e_save').toUpperCase()}
            textColor={KitColors.white}
            backgroundColor={AppColors.primaryColor}
            greyText={controller.isLoading}
            flexible
            onPressed={() => {
              fireAndForget(controller.saveSolution(), 'saveSolution');
            }}
          />
        </div>
      </div>
    </IonPage>
  );
});
