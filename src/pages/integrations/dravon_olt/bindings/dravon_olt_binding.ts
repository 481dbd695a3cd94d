import { QxRequest } from '@/app/requests/qx_request';
import { registry } from '@/app/util/registry';
import { DravonOltDomain } from '../domain/dravon_olt_domain';
import { DravonOltPatrimonyService } from '../services/dravon_olt_patrimony_service';
import { DravonOltRuntimeService } from '../services/dravon_olt_runtime_service';

/**
 * The layers of the route "/dravon-olt" under its controller, which registers them when the
 * route builds it (the route binds the controller by name): they leave with the route.
 */
export function dravonOltLayers(): void {
  registry.lazyPut(DravonOltRuntimeService, () => new DravonOltRuntimeService());
  registry.lazyPut(DravonOltPatrimonyService, () => new DravonOltPatrimonyService(new QxRequest()));
  registry.lazyPut(DravonOltDomain, () => new DravonOltDomain());
}
