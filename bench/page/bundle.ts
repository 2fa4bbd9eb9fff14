import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { ReadyMarks } from './probes';

const PROBES = fileURLToPath(new URL('./probes.ts', import.meta.url));

/**
 * The probes as a script for the page, compiled without the name-keeping helpers that the
 * benchmark's own TypeScript runner adds to functions (they do not exist in the page).
 */
export function probesScript(ready: ReadyMarks | null): string {
  const { outputFiles } = buildSync({
    entryPoints: [PROBES],
    bundle: true,
    format: 'iife',
    globalName: 'benchProbesModule',
    target: 'es2022',
    write: false,
    keepNames: false,
  });
  return `${outputFiles[0].text}\nbenchProbesModule.install(${JSON.stringify(ready)});`;
}
