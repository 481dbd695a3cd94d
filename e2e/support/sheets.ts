import { expect, type Page } from '@playwright/test';

/**
 * Every animation done and the mouse out of the way: a sheet still sliding in does not take the
 * Escape key yet, and neither it nor a hover state is what axe should judge.
 */
export async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(600);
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

/** Closes the bottom sheet on screen with the Escape key. */
export async function closeSheet(page: Page): Promise<void> {
  await settled(page);
  // A key that comes while the sheet is still being presented is not taken: press again.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.mq-bottom-sheet')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}
