import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { animationsSettled, attachScreenshot } from './screen';

/** WCAG 2.0 and 2.1, levels A and AA, and the checker's best practices (names of dialogs, unique landmarks). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The one accepted exception: the viewport meta turns the zoom off, so that a thumb on the
 * terminal's counter screen never zooms a page in the middle of a sale.
 */
export const ACCEPTED_ACCESSIBILITY_RULES: readonly string[] = ['meta-viewport'];

/** The smallest side of a touch target, in CSS pixels. */
export const MIN_TOUCH_TARGET = 44;

/** What can be tapped, in the page and in the toolkit's shadow roots; the device panel is not the app's. */
const TAPPABLE =
  'button, a[href], [role="button"], ion-button, ion-item[button], ion-card[button], ion-toggle, ion-checkbox, input, textarea';

/** A target smaller than a thumb, unless a tappable row holding it takes the tap for it. */
async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, min]) => {
      const found: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        root.querySelectorAll(selector).forEach((element) => found.push(element));
        root
          .querySelectorAll('*')
          .forEach((element) => element.shadowRoot && walk(element.shadowRoot));
      };
      walk(document);
      // The toolkit's own button inside a tappable host has the host's size: the host is counted.
      const inTappableHost = (element: Element) => {
        const root = element.getRootNode();
        return root instanceof ShadowRoot && root.host.matches(selector);
      };
      const host = (element: Element): Element | null =>
        element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
      // Its layout size: the picker's wheel turns its options, which shrinks their box on the screen.
      const size = (element: Element) =>
        element instanceof HTMLElement
          ? { width: element.offsetWidth, height: element.offsetHeight }
          : element.getBoundingClientRect();
      const big = (element: Element) => {
        const { width, height } = size(element);
        return width >= min && height >= min;
      };
      // A wheel's option is turned by a swipe over its whole column; a tap on it only steps the wheel.
      const takenByWheel = (element: Element) => {
        const root = element.getRootNode();
        const column = root instanceof ShadowRoot ? root.host.closest('ion-picker-column') : null;
        return !!column && big(column);
      };
      // A field or a switch takes the tap on its whole row (the item or the toolkit's field around it).
      const takenByRow = (element: Element) => {
        if (!element.matches('input, textarea, ion-toggle, ion-checkbox')) {
          return false;
        }
        for (let at = host(element); at; at = host(at)) {
          if (at.matches('ion-item, ion-input, ion-searchbar, ion-textarea') && big(at)) {
            return true;
          }
        }
        return false;
      };
      const describe = (element: Element) => {
        const box = size(element);
        const id = element.id ? `#${element.id}` : '';
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
          .trim()
          .slice(0, 30);
        return `${element.tagName.toLowerCase()}${id} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      };
      return found
        .filter((element) => !element.closest('app-device-panel') && !inTappableHost(element))
        .filter((element) =>
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        )
        .filter((element) => !big(element) && !takenByRow(element) && !takenByWheel(element))
        .map(describe);
    },
    [TAPPABLE, MIN_TOUCH_TARGET] as const,
  );
}

/**
 * Checks the screen as it is shown, once its transitions are over: no violation of the WCAG 2 A and AA
 * rules but the accepted one, and no touch target under 44 px. A screenshot goes with the report.
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  screen: string,
): Promise<void> {
  await animationsSettled(page);
  // The ripple of the last tap lightens its button until it fades: it is the tap's, not the screen's.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await attachScreenshot(page, testInfo, screen);
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .exclude('app-device-panel')
    .analyze();
  const found = violations
    .filter((violation) => !ACCEPTED_ACCESSIBILITY_RULES.includes(violation.id))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
  expect.soft(found, `accessibility of "${screen}"`).toEqual([]);
  expect.soft(await smallTouchTargets(page), `touch targets of "${screen}"`).toEqual([]);
}
