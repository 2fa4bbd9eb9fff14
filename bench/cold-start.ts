import type { ReadyMarks } from './page/probes';
import { openBenchPage } from './browser';

export interface StartTarget {
  name: string;
  baseURL: string;
  ready: ReadyMarks;
  /** Browser switches for this target (the production build's default server name resolved to the simulator). */
  args?: string[];
}

/** Milliseconds from navigation start to the first frame with the first screen usable, in a new browser with a fresh profile. */
export async function coldStart(target: StartTarget, cpuSlowdown: number): Promise<number> {
  const bench = await openBenchPage({
    baseURL: target.baseURL,
    cpuSlowdown,
    ready: target.ready,
    args: target.args,
  });
  try {
    await bench.page.goto('/', { waitUntil: 'commit' });
    await bench.page.waitForFunction(() => window.benchProbes.readyAt() !== null, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const at = await bench.page.evaluate(() => window.benchProbes.readyAt());
    if (at === null) {
      throw new Error(`${target.name}: no usable first screen`);
    }
    return at;
  } finally {
    await bench.browser.close();
  }
}

/**
 * Alternates the targets, run after run, so that a burst of load on the machine falls on both alike.
 * A first load of each, not counted, has the simulators compress their files once.
 */
export async function coldStarts(
  targets: StartTarget[],
  cpuSlowdown: number,
  runs: number,
): Promise<Record<string, number[]>> {
  const samples: Record<string, number[]> = Object.fromEntries(
    targets.map((target) => [target.name, []]),
  );
  for (const target of targets) {
    await coldStart(target, 1);
  }
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      samples[target.name].push(await coldStart(target, cpuSlowdown));
    }
  }
  return samples;
}
