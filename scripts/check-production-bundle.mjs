// The production build must carry neither the device panel nor the test hook.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reads the name and text of each .js file directly in the build folder and exits with 1 if any
 * contains a marker, so a caller can stop on it; the markers must match the application's own
 * strings.
 */
const dir = 'dist/tarvo/browser';
const markers = ['Panneau du terminal', 'Terminal simulé', 'window.pda'];
const offending = readdirSync(dir)
  .filter((file) => file.endsWith('.js'))
  .filter((file) => {
    const content = readFileSync(join(dir, file), 'utf8');
    return markers.some((marker) => content.includes(marker));
  });
if (offending.length) {
  console.error(
    `The production build contains the device panel or the test hook: ${offending.join(', ')}`,
  );
  process.exit(1);
}
console.log('Production build: no device panel, no test hook.');
