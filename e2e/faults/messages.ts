import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** An alert or a toast as the operator saw it: its texts, and its buttons for an alert. */
export interface ShownMessage {
  kind: 'alert' | 'toast';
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
      const texts = blocks.length ? blocks.map((block) => block.textContent ?? '') : [body.textContent ?? ''];
      return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
    };
    const label = (button: unknown) => (typeof button === 'string' ? button : String((button as { text?: unknown })?.text ?? ''));
    const record = (event: Event) => {
      const element = event.target as HTMLElement & { header?: string; subHeader?: string; message?: unknown; buttons?: unknown[] };
      const isAlert = element.tagName === 'ION-ALERT';
      const texts = [element.header, element.subHeader].filter((text): text is string => !!text?.trim()).map((text) => text.trim());
      texts.push(...textsOf(element.message));
      const buttons = isAlert ? (element.buttons ?? []).map(label).filter((text) => text.trim() !== '') : [];
      shown.push({ kind: isAlert ? 'alert' : 'toast', texts, buttons });
    };
    document.addEventListener('ionAlertWillPresent', record);
    document.addEventListener('ionToastWillPresent', record);
  });
}

export async function shownMessages(page: Page): Promise<ShownMessage[]> {
  return page.evaluate(() => [...((window as unknown as { __shownMessages?: ShownMessage[] }).__shownMessages ?? [])]);
}

/** What the operator sees of the app's state: the open alert on top, and whether the app is still at work. */
export interface AppLook {
  /** The alert on top, once it is fully shown and takes taps. */
  alert: ShownMessage | null;
  /** A spinner (the native one or a button's), an overlay coming or going, or a page transition under way. */
  busy: boolean;
}

export async function lookAtApp(page: Page): Promise<AppLook> {
  return page.evaluate(() => {
    const hook = (window as unknown as { pda?: { spinner?: { isShown?: () => boolean } } }).pda;
    const spinner = hook?.spinner?.isShown?.() === true;
    const shownPages = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
    const pages = shownPages.length;
    const buttonSpinner = !!shownPages.at(-1)?.querySelector('ion-footer ion-button ion-spinner');
    const overlays = Array.from(document.querySelectorAll('ion-alert, ion-toast') as NodeListOf<HTMLElement>);
    const settling = overlays.some((overlay) => {
      const wrapper = overlay.shadowRoot?.querySelector('.toast-wrapper') ?? overlay.querySelector('.alert-wrapper');
      const opacity = wrapper ? Number(getComputedStyle(wrapper as HTMLElement).opacity) : 1;
      return !overlay.classList.contains('overlay-hidden') && opacity > 0.01 && opacity < 0.99;
    });
    const alerts = Array.from(document.querySelectorAll('ion-alert') as NodeListOf<HTMLElement>).filter(
      (alert) => !alert.classList.contains('overlay-hidden') && alert.querySelector('.alert-wrapper'),
    );
    const top = alerts.at(-1);
    const wrapper = top?.querySelector('.alert-wrapper') as HTMLElement | null | undefined;
    const shown = !!top && !!wrapper && Number(getComputedStyle(wrapper).opacity) >= 0.99 && getComputedStyle(top).pointerEvents !== 'none';
    const text = (selector: string) =>
      top
        ? Array.from(top.querySelectorAll(selector))
            .map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim())
            .filter((t) => t !== '')
        : [];
    const alert = shown
      ? { kind: 'alert' as const, texts: [...text('.alert-title'), ...(top?.querySelector('.alert-message p') ? text('.alert-message p') : text('.alert-message'))], buttons: text('.alert-button') }
      : null;
    return { alert, busy: spinner || buttonSpinner || settling || pages > 1 || (!!top && !shown) };
  });
}

/** The texts of the French message table, markup taken out, each placeholder matching any text. */
function frenchTexts(): RegExp[] {
  const table = JSON.parse(readFileSync(resolve(process.cwd(), 'src/assets/i18n/fr.json'), 'utf8')) as Record<string, unknown>;
  const values: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') {
      values.push(node);
    } else if (node && typeof node === 'object') {
      Object.values(node).forEach(walk);
    }
  };
  walk(table);
  return values.map((value) => new RegExp(`^${placeholdersToAny(value.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim())}$`, 'u'));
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

/** Every text and button of the messages that is not of the French table. */
export function foreignTexts(messages: readonly ShownMessage[]): string[] {
  return messages.flatMap((message) => [...message.texts, ...message.buttons]).filter((text) => !isFrenchTableText(text));
}
