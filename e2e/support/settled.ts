import type { Page } from '@playwright/test';

/**
 * Every finite animation has ended and the mouse rests off the page, so that an accessibility check
 * measures neither a colour in mid-fade nor a hover state.
 */
export async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}
