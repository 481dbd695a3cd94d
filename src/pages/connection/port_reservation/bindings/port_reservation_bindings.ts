import { QxRequest } from '../../../../app/requests/qx_request';
import { registry, Token } from '../../../../app/util/registry';
import {
  PortReservationBusiness,
  type IPortReservationBusiness,
} from '../business/port_reservation_business';
import { PortReservationController } from '../controllers/port_reservation_controller';
import { PortReservationService, type IPortReservationService } from '../services/port_reservation_service';

export const IPortReservationServiceToken = new Token<IPortReservationService>('IPortReservationService');
export const IPortReservationBusinessToken = new Token<IPortReservationBusiness>('IPortReservationBusiness');

/** The registrations of the route "/port_reservation", made ready when it opens; they leave with it. */
export function portReservationBindings(): void {
  registry.put(IPortReservationServiceToken, new PortReservationService(new QxRequest()));
  registry.put(
    IPortReservationBusinessToken,
    new PortReservationBusiness(registry.find(IPortReservationServiceToken)),
  );
  registry.put(
    PortReservationController,
    new PortReservationController(registry.find(IPortReservationBusinessToken)),
  );
}
