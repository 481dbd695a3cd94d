/*
 * Shows the entry page of a neutral network visit and picks its face from the controller's page
 * state: a spinner, the technical-actions adapter, a message without actions, or the two VTal
 * buttons. An effect hands the visit's assignment to the controller, which asks for the
 * integrator; the observer render then follows the state it sets. There is no error face: a
 * refused query makes the controller leave the page.
 */
import { IonSpinner } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { AppColors } from '@/app/util/app_colors';
import { Nav } from '@/app/util/navigation';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { DIAGNOSTIC_ROUTE } from '@/config/route_names';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { NeutralNetworkPageFrame } from './modules/neutral_network_page_frame';
import {
  assignmentOfArgs,
  hasNoActions,
  hasTechnicalActions,
  NeutralNetworkController,
} from './neutral_network_controller';
import { NeutralNetworkFibrasilAdapter } from './neutral_network_fibrasil_adapter';
import { NEUTRAL_NETWORK_ORDERS_ROUTE } from './neutral_network_routes';
import { useRouteVisit } from './use_route_visit';
import './neutral_network_vtal.css';

function Progress() {
  return (
    <div className="nn-entry-centre" role="status" aria-label={tr('a_k_loading')}>
      <IonSpinner name="circular" />
    </div>
  );
}

/** The VTal face: the activation (the order page) and the remote diagnostic. */
function VTalButtons({ assignment }: { assignment: AssignmentsItemModel }) {
  return (
    <div className="nn-entry-buttons" data-testid="nn-vtal-buttons">
      <QxIconButton
        label={tr('n_n_m_activation')}
        icon={globeOutline}
        width={250}
        height={80}
        backgroundColor={AppColors.primaryColor}
        onPressed={() => {
          fireAndForget(Nav.to(NEUTRAL_NETWORK_ORDERS_ROUTE, assignment), 'open the VTal orders');
        }}
      />
      <QxIconButton
        label={tr('n_n_d_diagnostic')}
        icon={globeOutline}
        width={250}
        height={80}
        backgroundColor={AppColors.primaryColor}
        onPressed={() => {
          fireAndForget(Nav.to(DIAGNOSTIC_ROUTE, assignment), 'open the remote diagnostic');
        }}
      />
    </div>
  );
}

/** The neutral network of the assignment the route was opened with: its integrator's face. */
export const NeutraNetworkControlPage = observer(function NeutraNetworkControlPage() {
  const visit = useRouteVisit(NeutralNetworkController, () => new NeutralNetworkController());
  const controller = visit.controller;
  // Route arguments that hold no assignment give an empty model here, so the faces get an
  // assignment without an id, not undefined.
  const assignment = assignmentOfArgs(visit.args);

  // A second run of the effect, with the same controller but a changed visit, is harmless:
  // detectOnce returns at once after its first call.
  useEffect(() => {
    // Once per entry page: a re-render asks the integrator nothing more.
    controller.detectOnce(assignmentOfArgs(visit.args));
  }, [controller, visit]);

  const state = controller.pageState;
  let face;
  // A success may carry undefined. Both tests below answer false for it, so without this check an
  // unnamed integrator would fall through to the VTal buttons.
  if (state.status === 'loading' || state.value === undefined) {
    face = <Progress />;
  } else if (hasTechnicalActions(state.value)) {
    // The controller asks for the equipment before it reports success, so the adapter's first
    // render already has the list, or an empty one if that read failed.
    face = (
      <NeutralNetworkFibrasilAdapter
        controller={controller}
        assignment={assignment}
        equipments={controller.equipments}
        integratorType={state.value}
      />
    );
  } else if (hasNoActions(state.value)) {
    face = (
      <div className="nn-entry-centre" data-testid="nn-no-actions">
        <p className="nn-entry-message">{tr('n_n_m_integrator_without_actions')}</p>
      </div>
    );
  } else {
    // With undefined, the technical types and the types without actions handled above, only VTal
    // is left.
    face = <VTalButtons assignment={assignment} />;
  }
  return (
    <NeutralNetworkPageFrame
      testId="neutral-network-entry-page"
      onBack={() => {
        Nav.back();
      }}
    >
      <div className="nn-entry">{face}</div>
    </NeutralNetworkPageFrame>
  );
});
