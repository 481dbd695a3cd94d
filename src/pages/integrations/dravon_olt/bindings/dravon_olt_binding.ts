import { QxRequest } from '../../../../app/requests/qx_request';
import { registry } from '../../../../app/util/registry';
import { DravonOltController } from '../controllers/dravon_olt_controller';
import { DravonOltDomain } from '../domain/dravon_olt_domain';
import { DravonOltPatrimonyService } from '../services/dravon_olt_patrimony_service';
import { DravonOltRuntimeService } from '../services/dravon_olt_runtime_service';

/** The registrations of the route "/dravon-olt": they leave with the route. */
export function dravonOltBinding(): void {
  registry.lazyPut(DravonOltRuntimeService, () => new DravonOltRuntimeService());
  registry.lazyPut(DravonOltPatrimonyService, () => new DravonOltPatrimonyService(new QxRequest()));
  registry.lazyPut(DravonOltDomain, () => new DravonOltDomain());
  registry.lazyPut(
    DravonOltController,
    () =>
      new DravonOltController(
        registry.find(DravonOltDomain),
        registry.find(DravonOltRuntimeService),
        registry.find(DravonOltPatrimonyService),
      ),
  );
}
