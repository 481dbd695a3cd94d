// Read by the build configuration too, which resolves only imports that name their file.
import { enumText } from '../app/util/extensions/enum_extensions.ts';

/** The build flavours, in their fixed order. */
export enum Flavor {
  BETA = 'BETA',
  HARBOR = 'HARBOR',
  PRODUCTION = 'PRODUCTION',
  TESTING = 'TESTING',
}

export function flavorText(flavor: Flavor): string {
  return enumText('Flavor', flavor);
}

/** Vite modes name the flavours; `development` runs the testing flavour. */
export function flavorFromMode(mode: string): Flavor {
  switch (mode) {
    case 'production':
      return Flavor.PRODUCTION;
    case 'beta':
      return Flavor.BETA;
    case 'harbor':
      return Flavor.HARBOR;
    case 'testing':
    case 'development':
      return Flavor.TESTING;
    default:
      throw new Error(`Unknown build mode "${mode}": use production, beta, harbor or testing.`);
  }
}
