// The end-to-end tests run on Debian's Chromium. When it is missing (and CHROMIUM_PATH names no other),
// it is installed through apt-get, with sudo when not root; what is done is said before it is done.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function run(command, args) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

/** True when a Chromium is there, or was installed now. */
export function ensureChromium() {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    if (existsSync(configured)) {
      return true;
    }
    console.log(`CHROMIUM_PATH=${configured} does not exist.`);
    return false;
  }
  if (onPath('chromium') || onPath('chromium-browser')) {
    return true;
  }
  if (!onPath('apt-get')) {
    console.log(
      'Chromium is missing and apt-get is not there to install it: install Chromium, or set CHROMIUM_PATH.',
    );
    return false;
  }
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!root && !onPath('sudo')) {
    console.log(
      'Chromium is missing; installing it needs root, and sudo is not there. As root: apt-get install -y chromium',
    );
    return false;
  }
  const [command, prefix] = root ? ['apt-get', []] : ['sudo', ['apt-get']];
  console.log(
    `Chromium is missing: installing Debian's chromium package through apt-get${root ? '' : ' with sudo'}.`,
  );
  const installed =
    run(command, [...prefix, 'update', '-qq']) &&
    run(command, [...prefix, 'install', '-y', '-qq', 'chromium']) &&
    (onPath('chromium') || onPath('chromium-browser'));
  if (!installed) {
    console.log('Chromium could not be installed.');
  }
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(ensureChromium() ? 0 : 1);
}
