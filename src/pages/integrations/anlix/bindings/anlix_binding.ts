import { QxRequest } from '../../../../app/requests/qx_request';
import { registry, Token } from '../../../../app/util/registry';
import { AnlixBusiness, type IAnlixBusiness } from '../business/anlix_business';
import { AnlixController } from '../controllers/anlix_controller';
import { AnlixService, type IAnlixService } from '../services/anlix_service';

export const IAnlixServiceToken = new Token<IAnlixService>('IAnlixService');
export const IAnlixBusinessToken = new Token<IAnlixBusiness>('IAnlixBusiness');

/** The registrations of the route "/anlix": they leave with the route. */
export function anlixBinding(): void {
  registry.lazyPut(IAnlixServiceToken, () => new AnlixService(new QxRequest()));
  registry.lazyPut(IAnlixBusinessToken, () => new AnlixBusiness(registry.find(IAnlixServiceToken)));
  registry.lazyPut(AnlixController, () => new AnlixController(registry.find(IAnlixBusinessToken)));
}
