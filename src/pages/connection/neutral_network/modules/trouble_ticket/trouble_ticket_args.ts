/*
 * Bundles the connection's details for the ticket page's navigation; the class lets the page
 * recognise its arguments with instanceof.
 */
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { IntegratorTypeEnum } from '../../models/integrator_type';

/** What the trouble-ticket page is opened with. */
export class TroubleTicketArgs {
  /**
   * Each value may be undefined; the controller then falls back to protocol 0, an empty hash and
   * Fibrasil.
   */
  constructor(
    readonly assignment: AssignmentsItemModel | undefined,
    readonly integrationHash: string | undefined,
    readonly integratorType: IntegratorTypeEnum | undefined,
  ) {}
}
