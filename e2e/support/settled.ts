import type { Page } from '@playwright/test';
import { animationsSettled } from './axe';

/**
 * Every finite animation has ended and the mouse rests off the page, so that an accessibility check
 * measures neither a colour in mid-fade nor a hover state.
 */
export async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await animationsSettled(page);
}
