import type { Locator, Page } from '@playwright/test';

/** A finger drawn leftwards across a row, from its right edge. */
export async function swipeLeft(page: Page, row: Locator, distance: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) {
    throw new Error('row not shown');
  }
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 10;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(start - (distance * step) / 12, y);
  }
  await page.mouse.up();
}

/** A finger slid from the right of the element towards its left, as the terminal's screen reports it. */
export async function swipeTowardsStart(
  page: Page,
  element: Locator,
  distance: number,
): Promise<void> {
  const box = await element.boundingBox();
  if (!box) {
    throw new Error('element not laid out');
  }
  const session = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', start - (distance * step) / 10);
    // A frame between moves, as a finger gives.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', start - distance);
  await session.detach();
}
