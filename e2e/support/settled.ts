import { expect, type Locator, type Page } from '@playwright/test';
import { animationsSettled } from './axe';

/**
 * Every finite animation has ended and the mouse rests off the page, so that an accessibility check
 * measures neither a colour in mid-fade nor a hover state.
 */
export async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await animationsSettled(page);
}

/**
 * Waits until a tap at `point` of the page reaches `target`: a page still coming in, or one
 * still leaving above it, takes the touch away, as it does on a phone.
 */
export async function touchable(target: Locator, point: { x: number; y: number }): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element, at) => {
        const hit = document.elementFromPoint(at.x, at.y);
        return hit !== null && (element === hit || element.contains(hit));
      }, point),
    )
    .toBe(true);
}
