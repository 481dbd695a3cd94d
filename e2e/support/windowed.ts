import { expect, type Locator, type Page } from '@playwright/test';

// One turn of a mouse wheel's worth of travel at a time, as a person reading down a list scrolls.
const WHEEL_STEP_PX = 500;

/** The positions (aria-posinset) of the list's rows that are on screen inside the list's scroller. */
function shownPositions(list: Locator): Promise<number[]> {
  return list.evaluate((element) => {
    const scroller = element.closest('ion-content') ?? document.documentElement;
    const frame = scroller.getBoundingClientRect();
    const top = Math.max(frame.top, 0);
    const bottom = Math.min(frame.bottom, window.innerHeight);
    return [...element.querySelectorAll(':scope > [role="listitem"]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > top && box.top < bottom;
      })
      .map((row) => Number(row.getAttribute('aria-posinset')));
  });
}

/** How far the list's Ionic content is scrolled, in px. */
function scrollTop(list: Locator): Promise<number> {
  return list.evaluate(async (element) => {
    const content = element.closest('ion-content');
    return content ? (await content.getScrollElement()).scrollTop : document.documentElement.scrollTop;
  });
}

export interface ListWalk {
  /** The list's size as its rows tell assistive technology. */
  size: number;
  /** Every position that was on screen on the way down. */
  seen: number[];
  /** The most rows the document held at once. */
  mostDrawn: number;
}

/**
 * Scrolls a windowed list (`role="list"`) from its top to its end with the mouse wheel over it,
 * waiting after each turn for rows further down to be on screen, and notes every row seen.
 */
export async function scrollThroughList(page: Page, list: Locator): Promise<ListWalk> {
  const rows = list.locator(':scope > [role="listitem"]');
  await expect(rows.first()).toBeVisible();
  const size = Number(await rows.first().getAttribute('aria-setsize'));
  const frame = await list.locator('xpath=ancestor::ion-content[1]').boundingBox();
  if (!frame) throw new Error('The list has no Ionic content around it.');
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  const seen = new Set<number>();
  let mostDrawn = 0;
  for (;;) {
    const shown = await shownPositions(list);
    for (const position of shown) seen.add(position);
    mostDrawn = Math.max(mostDrawn, await rows.count());
    if (seen.has(size)) break;
    const lowest = Math.max(...shown);
    // A turn that moved nothing (it met a page still sliding in) is turned again, as a person would.
    const before = await scrollTop(list);
    await expect(async () => {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await expect.poll(() => scrollTop(list), { timeout: 2_000 }).not.toBe(before);
    }).toPass();
    await expect
      .poll(async () => Math.max(...(await shownPositions(list))), {
        message: `rows after position ${String(lowest)} of ${String(size)} come into view`,
      })
      .toBeGreaterThan(lowest);
  }
  return { size, seen: [...seen].sort((a, b) => a - b), mostDrawn };
}

/** 1, 2, ..., size: every position of a list of that size. */
export function everyPosition(size: number): number[] {
  return Array.from({ length: size }, (_, index) => index + 1);
}

/**
 * The windowed list holds exactly `count` rows, found as a person finds them: it tells assistive
 * technology that size, and scrolling down from where it stands shows each position up to the last.
 */
export async function expectEveryRow(page: Page, list: Locator, count: number): Promise<void> {
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
  const walk = await scrollThroughList(page, list);
  expect(walk.size).toBe(count);
  expect(walk.seen).toEqual(everyPosition(count));
}
