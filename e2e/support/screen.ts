import type { Locator, Page, TestInfo } from '@playwright/test';

/** Opens the application at a path and waits until it is up and its test hook installed. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => 'pda' in window);
  await page.locator('ion-app.hydrated').waitFor();
}

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * The page on top of the navigation stack. The pages below it stay in the document, hidden;
 * while a transition runs both are shown, and the one entering forward comes last.
 */
export function currentPage(page: Page): Locator {
  return page.locator(SHOWN_PAGE).last();
}

/** A screenshot kept with the test's report, to look at the screen as the operator sees it. */
export async function attachScreenshot(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Waits until no animation of the page is running, but the ones that never end (spinners). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}
