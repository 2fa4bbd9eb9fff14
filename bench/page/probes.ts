// Runs inside the measured page, installed before its own scripts. Kept free of the app's code:
// it reads the document and drives the test hook as an operator's terminal would be driven.

/** The elements that say a first screen is usable: its page shown, its card upgraded and labelled. */
export interface ReadyMarks {
  page: string;
  card: string;
  label: string;
}

export interface BenchProbes {
  /** Milliseconds from navigation start to the first frame with the screen usable; null until then. */
  readyAt(): number | null;
  /**
   * From a scan handed to the intent bridge to the end of the frame that draws its box: the top line
   * of the cart screen showing `expected`, with the cart `lines` long.
   */
  timeScan(code: string, labelType: string, expected: ScannedLine): Promise<number>;
  /** The physical limit: one request to the simulator and its answer read, plus one 60 Hz frame. */
  timeRoundTrip(url: string, headers: Record<string, string>): Promise<number>;
}

/** What the cart screen shows once a scanned box is drawn: its line on top; the cart's length, for the messages. */
export interface ScannedLine {
  lines: number;
  name: string;
  quantity: string;
}

declare global {
  interface Window {
    benchProbes: BenchProbes;
  }
}

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const SCAN_TIMEOUT_MS = 20_000;
/** One frame of a 60 Hz screen: the least a change of the page needs to be seen. */
const FRAME_MS = 1000 / 60;

/** Resolves once the frame after the current one has been produced. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

function shownPage(): Element | null {
  const pages = document.querySelectorAll(SHOWN_PAGE);
  return pages.length ? pages[pages.length - 1] : null;
}

function watchReady(marks: ReadyMarks, done: (at: number) => void): void {
  const usable = (): boolean => {
    const page = document.querySelector(marks.page);
    const card = page?.querySelector(marks.card);
    return (
      !!document.querySelector('ion-app.hydrated') &&
      !!page?.classList.contains('ion-page') &&
      !page.classList.contains('ion-page-invisible') &&
      !!card?.classList.contains('hydrated') &&
      (card.querySelector(marks.label)?.textContent ?? '').trim() !== ''
    );
  };
  const poll = (time: number): void => {
    if (usable()) {
      done(time);
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
}

const text = (element: Element | null | undefined): string => (element?.textContent ?? '').trim();

/**
 * The box's line is on top with its name and quantity, its toolkit elements upgraded (hidden
 * before). The cart's length is not read from the page: a long list draws only its rows near the
 * view, and each product of the benchmark has a name of its own.
 */
function scannedLineDrawn(page: Element, expected: ScannedLine): boolean {
  const top = page.querySelector('.cart-line');
  if (!top) {
    return false;
  }
  const parts = [top, ...top.querySelectorAll('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  );
  return (
    parts.every((element) => element.classList.contains('hydrated')) &&
    text(top.querySelector('.product-line__name')) === expected.name &&
    text(top.querySelector('.product-line__quantity-value')) === expected.quantity
  );
}

function timeScan(code: string, labelType: string, expected: ScannedLine): Promise<number> {
  const hook = (
    window as unknown as { pda: { scanner: { scan(data: string, type: string): string } } }
  ).pda;
  const page = shownPage();
  if (!page) {
    return Promise.reject(new Error('No page shown'));
  }
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (scannedLineDrawn(page, expected)) {
        observer.disconnect();
        clearTimeout(timer);
        void afterFrame().then(() => resolve(performance.now() - start));
      }
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(
        new Error(
          `${expected.name} x${expected.quantity} not drawn on top of ${expected.lines} lines after ${SCAN_TIMEOUT_MS} ms`,
        ),
      );
    }, SCAN_TIMEOUT_MS);
    observer.observe(page, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    const routing = hook.scanner.scan(code, labelType);
    if (routing !== 'broadcast') {
      observer.disconnect();
      clearTimeout(timer);
      reject(new Error(`The scan went to ${routing}, not to the app`));
    }
  });
}

async function timeRoundTrip(url: string, headers: Record<string, string>): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url, { headers, cache: 'no-store' });
  await answer.text();
  return performance.now() - start + FRAME_MS;
}

/** Installs the probes; `ready` names the screen whose first usable frame is recorded, if any. */
export function install(ready: ReadyMarks | null): void {
  let readyAt: number | null = null;
  window.benchProbes = { readyAt: () => readyAt, timeScan, timeRoundTrip };
  if (ready) {
    watchReady(ready, (at) => (readyAt = at));
  }
}
