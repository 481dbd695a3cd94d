import { Flavor } from './flavor.ts';

const IMAGE_DIR = 'assets/image/';

/** Each flavour's splash logo and sign-in image; the build also fetches them with the first paint. */
export const FLAVOR_IMAGES: Readonly<Record<Flavor, { logo: string; orvikMain: string }>> = {
  [Flavor.PRODUCTION]: { logo: `${IMAGE_DIR}logo.png`, orvikMain: `${IMAGE_DIR}orvik_main.png` },
  [Flavor.BETA]: { logo: `${IMAGE_DIR}logo_beta.png`, orvikMain: `${IMAGE_DIR}orvik_main.png` },
  [Flavor.HARBOR]: { logo: `${IMAGE_DIR}logo_harbor.png`, orvikMain: `${IMAGE_DIR}orvik_main_harbor.png` },
  [Flavor.TESTING]: { logo: `${IMAGE_DIR}logo_test.png`, orvikMain: `${IMAGE_DIR}orvik_main.png` },
};
