import { QxRequest } from '@/app/requests/qx_request';
import { registry, Token } from '@/app/util/registry';
import { AnlixBusiness, type IAnlixBusiness } from '../business/anlix_business';
import { AnlixService, type IAnlixService } from '../services/anlix_service';

export const IAnlixServiceToken = new Token<IAnlixService>('IAnlixService');
export const IAnlixBusinessToken = new Token<IAnlixBusiness>('IAnlixBusiness');

/**
 * The layers of the route "/anlix" under its controller, which registers them when the route
 * builds it (the route binds the controller by name): they leave with the route.
 */
export function anlixLayers(): void {
  registry.lazyPut(IAnlixServiceToken, () => new AnlixService(new QxRequest()));
  registry.lazyPut(IAnlixBusinessToken, () => new AnlixBusiness(registry.find(IAnlixServiceToken)));
}
