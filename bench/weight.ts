import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What a first load fetches before the first screen: the scripts and styles of the built index and
 * every chunk they import statically, as the build counts its initial files.
 */
export interface InitialWeight {
  files: string[];
  /** In kB of 1000 bytes, as the build's budgets count them. */
  rawKb: number;
  /** As the simulator sends them: brotli at its strongest, and gzip for a client without brotli. */
  brotliKb: number;
  gzipKb: number;
}

const INDEX_FILE =
  /<(?:script[^>]*\ssrc|link[^>]*\srel="(?:modulepreload|stylesheet)"[^>]*\shref)="([^"]+\.(?:js|css))"/g;
/** `import{a}from"./chunk.js"` and `import"./chunk.js"`; never `import("./chunk.js")`, which loads on use. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g;

export function initialFiles(browserDir: string): string[] {
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file)) {
      return;
    }
    found.add(file);
    if (file.endsWith('.js')) {
      for (const match of readFileSync(join(browserDir, file), 'utf8').matchAll(STATIC_IMPORT)) {
        visit(match[1]);
      }
    }
  };
  for (const match of readFileSync(join(browserDir, 'index.html'), 'utf8').matchAll(INDEX_FILE)) {
    visit(match[1]);
  }
  return [...found];
}

export function initialWeight(browserDir: string): InitialWeight {
  const files = initialFiles(browserDir);
  let raw = 0;
  let brotli = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(browserDir, file));
    raw += content.length;
    brotli += brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }).length;
    gzip += gzipSync(content, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { files, rawKb: raw / 1000, brotliKb: brotli / 1000, gzipKb: gzip / 1000 };
}

/** The build's own limit on its initial files: the error threshold of the production configuration. */
export function initialBudgetKb(angularJson: string, project = 'tarvo'): number {
  const workspace = JSON.parse(angularJson) as {
    projects: Record<
      string,
      {
        architect: {
          build: {
            configurations: Record<string, { budgets?: { type: string; maximumError?: string }[] }>;
          };
        };
      }
    >;
  };
  const budget = workspace.projects[project]?.architect.build.configurations[
    'production'
  ]?.budgets?.find((entry) => entry.type === 'initial');
  const match = /^(\d+(?:\.\d+)?)\s*(kB|MB)$/i.exec(budget?.maximumError ?? '');
  if (!match) {
    throw new Error(`No initial error budget in kB or MB for ${project} in angular.json`);
  }
  return Number(match[1]) * (match[2].toLowerCase() === 'mb' ? 1000 : 1);
}
