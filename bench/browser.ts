import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, TERMINAL_CONTEXT, chromiumPath } from '../e2e/browser';
import type { ReadyMarks } from './page/probes';
import { probesScript } from './page/bundle';

export interface BenchPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A new browser with a fresh profile and one terminal-sized page, the probes installed before
 * the page's own scripts and its processor slowed `cpuSlowdown` times.
 */
export async function openBenchPage(options: {
  baseURL: string;
  cpuSlowdown: number;
  ready?: ReadyMarks;
  args?: string[];
}): Promise<BenchPage> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
  try {
    const context = await browser.newContext({ ...TERMINAL_CONTEXT, baseURL: options.baseURL });
    await context.addInitScript({ content: probesScript(options.ready ?? null) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return { browser, context, page, cdp };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** JavaScript heap in use, DOM nodes and event listeners of the page, after two full collections. */
export async function memoryMetrics(
  cdp: CDPSession,
): Promise<{ heapKb: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string): number => {
    const found = metrics.find((metric) => metric.name === name);
    if (!found) {
      throw new Error(`The browser gave no ${name} metric`);
    }
    return found.value;
  };
  return {
    heapKb: value('JSHeapUsedSize') / 1000,
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}
