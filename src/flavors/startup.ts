import type { AnalyticsPort } from '../platform/analytics/analytics_port';
import { platform } from '../platform/platform';
import { StorageRepository } from '../app/repository/storage_repository';
import { logTokenStorageFailure } from '../app/util/token_storage_log';
import { AppConfig } from './app_config';
import { Flavor } from './flavor';
import { F, fillPresetCompany } from './flavor_config';

/**
 * Everything start-up does before the frame shows, once per process: the flavour, the
 * platform services, the testing flavour's preset company. Answers the analytics
 * instance the frame is given.
 */
export async function runStartup(flavor: Flavor): Promise<AnalyticsPort> {
  F.appFlavor = flavor;
  StorageRepository.tokenFailureLog = logTokenStorageFailure;
  await AppConfig.initApp();
  if (flavor === Flavor.TESTING) fillPresetCompany();
  return platform().analytics;
}
