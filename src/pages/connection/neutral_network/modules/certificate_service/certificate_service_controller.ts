import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '@/app/controllers/base_controller';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { tr } from '@/lang/translation_service';
import { ActivateService } from './activate_service';
import { CertificateServiceArgs, certifies } from './certificate_service_args';
import { runCertification, statusSpans, type StatusSpan } from './certification_outcome';

/**
 * The service certification of the page of its own: one run when the page opens, and one more
 * per redo. A run never starts while another one is busy, so two never overlap.
 */
export class CertificateServiceController extends BaseController {
  assignment: AssignmentsItemModel | undefined;
  integrationHash = '';
  statusText = '';
  approved = false;
  failed = false;
  detailText = '';
  busy = true;
  private started = false;
  private closed = false;

  constructor(readonly service: ActivateService = new ActivateService()) {
    super();
    this.addDisposer(() => {
      this.closed = true;
    });
    makeObservable<CertificateServiceController, 'apply'>(this, {
      statusText: observable,
      approved: observable,
      failed: observable,
      busy: observable,
      detailText: observable,
      apply: action,
    });
  }

  /** Stores the inputs and runs the first certification; a second call (a rebuild) starts nothing. */
  async init(assignment: AssignmentsItemModel | undefined, integrationHash: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.assignment = assignment;
    this.integrationHash = integrationHash;
    await this.certificateService();
  }

  /** One certification; every run, the first included, starts with neither flag set. */
  async certificateService(redo = false): Promise<void> {
    if (redo && this.busy) return;
    this.apply({
      approved: false,
      failed: false,
      busy: true,
      statusText: tr('s_l_s_in_progress'),
      ...(redo ? { detailText: '' } : {}),
    });
    const outcome = await runCertification(
      this.service,
      this.integrationHash,
      this.assignment,
      'CertificateServiceController.certificateService',
    );
    if (this.closed) return;
    this.apply({
      statusText: outcome.statusText,
      approved: outcome.approved,
      failed: outcome.failed,
      busy: false,
      ...(outcome.detailText === undefined ? {} : { detailText: outcome.detailText }),
    });
  }

  /** Leaving is allowed only while no certification runs. */
  stayInPage(): boolean {
    return !this.busy;
  }

  treatTeReturns(): StatusSpan[] {
    return statusSpans(this.statusText);
  }

  private apply(
    values: Partial<Pick<this, 'statusText' | 'approved' | 'failed' | 'busy' | 'detailText'>>,
  ): void {
    Object.assign(this, values);
  }
}

export { CertificateServiceArgs, certifies };
