import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** An alert or a toast as the operator saw it: its texts, and its buttons for an alert. */
export interface ShownMessage {
  kind: 'alert' | 'toast' | 'sheet' | 'modal';
  texts: string[];
  buttons: string[];
}

/**
 * Installed before the app loads: every alert and toast the app shows is written down as it
 * starts to show, its texts read from its properties (the message's markup parsed apart,
 * never rendered), so that a message closed by a later clock jump is still known.
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { kind: string; texts: string[]; buttons: string[] }[] = [];
    (window as unknown as { __shownMessages: typeof shown }).__shownMessages = shown;
    const textsOf = (html: unknown): string[] => {
      if (typeof html !== 'string' || html === '') {
        return [];
      }
      const body = new DOMParser().parseFromString(html, 'text/html').body;
      const blocks = Array.from(body.querySelectorAll('p, h1, h2, h3, li'));
      const texts = blocks.length
        ? blocks.map((block) => block.textContent ?? '')
        : [body.textContent ?? ''];
      return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
    };
    const label = (button: unknown) =>
      typeof button === 'string' ? button : String((button as { text?: unknown })?.text ?? '');
    const record = (event: Event) => {
      const element = event.target as HTMLElement & {
        header?: string;
        subHeader?: string;
        message?: unknown;
        buttons?: unknown[];
      };
      const kind =
        element.tagName === 'ION-ALERT'
          ? 'alert'
          : element.tagName === 'ION-ACTION-SHEET'
            ? 'sheet'
            : 'toast';
      const texts = [element.header, element.subHeader]
        .filter((text): text is string => !!text?.trim())
        .map((text) => text.trim());
      texts.push(...textsOf(element.message));
      const buttons =
        kind === 'toast'
          ? []
          : (element.buttons ?? []).map(label).filter((text) => text.trim() !== '');
      shown.push({ kind, texts, buttons });
    };
    document.addEventListener('ionAlertWillPresent', record);
    document.addEventListener('ionToastWillPresent', record);
    document.addEventListener('ionActionSheetWillPresent', record);
  });
}

export async function shownMessages(page: Page): Promise<ShownMessage[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __shownMessages?: ShownMessage[] }).__shownMessages ?? []),
  ]);
}

/** The card-payment modal as the operator sees it: which view, its texts, its buttons by id. */
export interface PaymentModalLook {
  view: 'unreachable' | 'waiting';
  progress: string | null;
  error: string | null;
  buttons: string[];
}

/** What the operator sees of the app's state. */
export interface AppLook {
  /** The alert or action sheet on top, once it is fully shown and takes taps. */
  question: ShownMessage | null;
  /** The card-payment modal, when it is open. */
  modal: PaymentModalLook | null;
  /** A spinner, a footer button waiting for its hand-over, an overlay coming or going, or a page transition under way. */
  busy: boolean;
}

/** The overlays that ask the operator something: an alert, or an action sheet. */
export const QUESTION = 'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

export async function lookAtApp(page: Page): Promise<AppLook> {
  return page.evaluate((questionSelector) => {
    const hook = (window as unknown as { pda?: { spinner?: { isShown?: () => boolean } } }).pda;
    const spinner = hook?.spinner?.isShown?.() === true;
    const shownPages = Array.from(
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    );
    const pages = shownPages.length;
    const buttonSpinner = !!shownPages
      .at(-1)
      ?.querySelector('ion-footer ion-button[aria-busy="true"]');
    const clean = (node: Element | null | undefined) =>
      (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const texts = (root: Element, selector: string) =>
      Array.from(root.querySelectorAll(selector))
        .map(clean)
        .filter((t) => t !== '');
    const opacityOf = (element: Element | null | undefined) =>
      element ? Number(getComputedStyle(element as HTMLElement).opacity) : 1;
    const questions = Array.from(
      document.querySelectorAll(questionSelector) as NodeListOf<HTMLElement>,
    );
    const layer = (element: Element) => Number(getComputedStyle(element).zIndex) || 0;
    const modals = Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).map(
      layer,
    );
    // An alert under a sheet (the sign-in asked for on a token expiry) is not what the operator
    // sees: the sheet on top is answered first.
    const top = questions
      .filter((question) => !modals.some((modal) => modal > layer(question)))
      .at(-1);
    // The sign-in sheet over everything waits for the operator: what runs under it (a road's
    // footer button waiting on a covered alert) does not keep the screen from settling.
    const signIn = document.querySelector('ion-modal#login-modal:not(.overlay-hidden)');
    const signInOnTop = !!signIn && (!top || layer(signIn) > layer(top));
    const wrapper = top?.querySelector('.alert-wrapper, .action-sheet-wrapper') as
      HTMLElement | null | undefined;
    const shown =
      !!top &&
      !!wrapper &&
      opacityOf(wrapper) >= 0.99 &&
      getComputedStyle(top).pointerEvents !== 'none';
    let question = null;
    if (top && shown) {
      question =
        top.tagName === 'ION-ALERT'
          ? {
              kind: 'alert' as const,
              texts: [
                ...texts(top, '.alert-title'),
                ...(top.querySelector('.alert-message p')
                  ? texts(top, '.alert-message p')
                  : texts(top, '.alert-message')),
              ],
              buttons: texts(top, '.alert-button'),
            }
          : {
              kind: 'sheet' as const,
              texts: [
                ...texts(top, '.action-sheet-title'),
                ...texts(top, '.action-sheet-sub-title'),
              ],
              buttons: texts(top, '.action-sheet-button'),
            };
    }
    const brisken = document.querySelector('app-brisken-modal');
    const modal = brisken
      ? {
          view: brisken.querySelector('#brisken-unreachable')
            ? ('unreachable' as const)
            : ('waiting' as const),
          progress: brisken.querySelector('#brisken-progress')
            ? clean(brisken.querySelector('#brisken-progress'))
            : null,
          error: brisken.querySelector('#brisken-error')
            ? clean(brisken.querySelector('#brisken-error'))
            : null,
          buttons: Array.from(brisken.querySelectorAll('ion-button')).map((button) => button.id),
        }
      : null;
    const toasts = Array.from(document.querySelectorAll('ion-toast:not(.overlay-hidden)'));
    const moving = toasts.some((toast) => {
      const opacity = opacityOf(toast.shadowRoot?.querySelector('.toast-wrapper'));
      return opacity > 0.01 && opacity < 0.99;
    });
    const waitingUnder = buttonSpinner && !signInOnTop;
    return {
      question,
      modal,
      busy: spinner || waitingUnder || moving || pages > 1 || (!!top && !shown),
    };
  }, QUESTION);
}

/** The texts of the French message table, markup taken out, each placeholder matching any text. */
function frenchTexts(): RegExp[] {
  const table = JSON.parse(
    readFileSync(resolve(process.cwd(), 'src/assets/i18n/fr.json'), 'utf8'),
  ) as Record<string, unknown>;
  const values: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') {
      values.push(node);
    } else if (node && typeof node === 'object') {
      Object.values(node).forEach(walk);
    }
  };
  walk(table);
  return values.map(
    (value) =>
      new RegExp(
        `^${placeholdersToAny(
          value
            .replace(/<[^>]+>/g, '')
            .replace(/\s+/g, ' ')
            .trim(),
        )}$`,
        'u',
      ),
  );
}

/** "{amount}" and whole plural or select groups, braces nested, become "one or more characters". */
function placeholdersToAny(text: string): string {
  let out = '';
  let depth = 0;
  for (const char of text) {
    if (char === '{') {
      if (depth++ === 0) {
        out += '.+';
      }
    } else if (char === '}') {
      depth = Math.max(0, depth - 1);
    } else if (depth === 0) {
      out += char.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
    }
  }
  return out;
}

let table: RegExp[] | undefined;

/** A text the operator may be shown: one of the French message table's, never a server's own words. */
export function isFrenchTableText(text: string): boolean {
  table ??= frenchTexts();
  return table.some((pattern) => pattern.test(text));
}

/** Every text and button of the messages that is not of the French table; the bank terminal's own words aside. */
export function foreignTexts(messages: readonly ShownMessage[]): string[] {
  return messages
    .filter((message) => message.kind !== 'modal')
    .flatMap((message) => [...message.texts, ...message.buttons])
    .filter((text) => !isFrenchTableText(text));
}
