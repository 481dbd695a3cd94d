import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { IntegratorTypeEnum } from '../../models/integrator_type';

// Light on purpose: the route's gate decides with these before the page's module is fetched.

/** What the certification page is opened with. */
export class CertificateServiceArgs {
  constructor(
    readonly assignment: AssignmentsItemModel,
    readonly integrationHash: string,
    readonly integratorType: IntegratorTypeEnum,
  ) {}
}

/** The page shows nothing for this integrator and closes at once. */
export function certifies(integratorType: IntegratorTypeEnum): boolean {
  return integratorType !== IntegratorTypeEnum.ISystems;
}
