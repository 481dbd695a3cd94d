import type { AssignmentsItemModel } from '../../../app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '../../../app/models/patrimony_allocated_model';
import { tr } from '../../../lang/translation_service';
import type { IntegratorTypeEnum } from './models/integrator_type';
import type { NeutralNetworkController } from './neutral_network_controller';

export interface NeutralNetworkFibrasilAdapterProps {
  controller: NeutralNetworkController;
  assignment: AssignmentsItemModel;
  equipments: readonly PatrimonyAllocatedModel[];
  integratorType: IntegratorTypeEnum;
}

/**
 * The entry page's face for the integrators with technical actions (Fibrasil, ISystems). The
 * actions come with their own version; until then the face says so.
 */
export function NeutralNetworkFibrasilAdapter(_props: NeutralNetworkFibrasilAdapterProps) {
  return (
    <div className="nn-entry-centre" data-testid="nn-technical-actions">
      <p className="nn-entry-message">{tr('h_m_not_available_yet')}</p>
    </div>
  );
}
