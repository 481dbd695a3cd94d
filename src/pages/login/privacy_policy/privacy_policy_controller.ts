import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '@/app/controllers/base_controller';
import { StorageRepository } from '@/app/repository/storage_repository';
import { fireAndForget } from '@/base/fire_and_forget';
import { Nav } from '@/app/util/navigation';
import { RouteNames } from '@/config/route_names';
import { concludeAcceptance } from '../privacy_conclusion';

/** The acceptance box of the privacy-policy screen and its "Continuar". */
export class PrivacyPolicyController extends BaseController {
  accepted: boolean;
  /** The acceptance is being sent: the button shows its spinner and one tap counts. */
  isLoading = false;

  constructor(accepted = false) {
    super();
    this.accepted = accepted;
    makeObservable(this, {
      accepted: observable,
      isLoading: observable,
      setAccepted: action,
      setLoading: action,
    });
  }

  setAccepted(accepted: boolean): void {
    this.accepted = accepted;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * Records the acceptance at the back end and on the device, whatever the back end answered
   * (a conclusion it did not confirm is sent again at a later start), and opens the transition.
   */
  async continue(): Promise<void> {
    if (!this.accepted || this.isLoading) return;
    this.setLoading(true);
    await concludeAcceptance();
    fireAndForget(StorageRepository.setAcceptedPrivacyPolicy(true), 'privacy acceptance');
    this.setLoading(false);
    Nav.offAll(RouteNames.splashLogin);
  }
}
