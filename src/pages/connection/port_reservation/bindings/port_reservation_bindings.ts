import { QxRequest } from '@/app/requests/qx_request';
import { registry, Token } from '@/app/util/registry';
import {
  PortReservationBusiness,
  type IPortReservationBusiness,
} from '../business/port_reservation_business';
import { PortReservationService, type IPortReservationService } from '../services/port_reservation_service';

export const IPortReservationServiceToken = new Token<IPortReservationService>('IPortReservationService');
export const IPortReservationBusinessToken = new Token<IPortReservationBusiness>('IPortReservationBusiness');

/**
 * The layers of the route "/port_reservation" under its controller, which registers them when
 * the route builds it (the route binds the controller by name): they leave with the route.
 */
export function portReservationLayers(): void {
  registry.put(IPortReservationServiceToken, new PortReservationService(new QxRequest()));
  registry.put(
    IPortReservationBusinessToken,
    new PortReservationBusiness(registry.find(IPortReservationServiceToken)),
  );
}
