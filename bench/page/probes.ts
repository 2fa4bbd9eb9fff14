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
  /** From a scan handed to the intent bridge to the frame after the cart screen has drawn one more line. */
  timeScan(code: string, labelType: string): Promise<number>;
  /** One request to the simulator, its answer read, then the frame after it. */
  timeRoundTrip(url: string, headers: Record<string, string>): Promise<number>;
}

declare global {
  interface Window {
    benchProbes: BenchProbes;
  }
}

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const SCAN_TIMEOUT_MS = 20_000;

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

/** The newest line is on top: its Ionic elements are drawn once they are upgraded, hidden before. */
function newestLineDrawn(page: Element, expected: number): boolean {
  const lines = page.querySelectorAll('.cart-line');
  if (lines.length < expected) {
    return false;
  }
  const parts = [lines[0], ...lines[0].querySelectorAll('*')].filter((element) => element.tagName.startsWith('ION-'));
  return parts.every((element) => element.classList.contains('hydrated')) && (lines[0].querySelector('.product-line__name')?.textContent ?? '').trim() !== '';
}

function timeScan(code: string, labelType: string): Promise<number> {
  const hook = (window as unknown as { pda: { scanner: { scan(data: string, type: string): string } } }).pda;
  const page = shownPage();
  if (!page) {
    return Promise.reject(new Error('No page shown'));
  }
  const expected = page.querySelectorAll('.cart-line').length + 1;
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (newestLineDrawn(page, expected)) {
        observer.disconnect();
        clearTimeout(timer);
        void afterFrame().then(() => resolve(performance.now() - start));
      }
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`Line ${expected} of the cart not drawn after ${SCAN_TIMEOUT_MS} ms`));
    }, SCAN_TIMEOUT_MS);
    observer.observe(page, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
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
  await afterFrame();
  return performance.now() - start;
}

/** Installs the probes; `ready` names the screen whose first usable frame is recorded, if any. */
export function install(ready: ReadyMarks | null): void {
  let readyAt: number | null = null;
  window.benchProbes = { readyAt: () => readyAt, timeScan, timeRoundTrip };
  if (ready) {
    watchReady(ready, (at) => (readyAt = at));
  }
}
