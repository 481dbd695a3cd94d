import type { AnalyticsPort } from '../platform/analytics/analytics_port';
import { platform } from '../platform/platform';
import { wireSeams } from './seams_wiring';
import { AppConfig } from '../config/app_config';
import { Flavor } from '../config/flavor';
import { F, fillPresetCompany } from '../config/flavor_config';

/**
 * Everything start-up does before the frame shows, once per process: the flavour, the
 * seams' implementations, the platform services, the testing flavour's preset company. Answers the analytics
 * instance the frame is given.
 */
export async function runStartup(flavor: Flavor): Promise<AnalyticsPort> {
  F.appFlavor = flavor;
  wireSeams();
  await AppConfig.initApp();
  if (flavor === Flavor.TESTING) fillPresetCompany();
  return platform().analytics;
}
