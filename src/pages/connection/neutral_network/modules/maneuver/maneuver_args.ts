/*
 * Bundles what the opener hands to a maneuver page; each value may be undefined, so the receiver
 * must handle its absence.
 */
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ProductOrderFttpListResponseModel } from '../../models/neutral_network_models';

/** What a maneuver page is opened with. */
export class ManeuverArgs {
  constructor(
    readonly assignment: AssignmentsItemModel | undefined,
    readonly integrationHash: string | undefined,
    readonly orders: ProductOrderFttpListResponseModel | undefined,
  ) {}
}
