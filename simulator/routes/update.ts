import { json, text, type Route, type SimResponse } from '../http';
import { versionFileVariants } from '../fixtures/update';
import type { SimState } from '../state';

/** Switch: which version file the server publishes (a key of `versionFileVariants`); none for the fixture's. */
export const VERSION_FILE = 'versionFile';

/** The version file in force: the switch's variant, else the data's record. */
export function versionFileOf(state: SimState): Record<string, unknown> | string {
  const variant = state.switches[VERSION_FILE];
  return typeof variant === 'string' && variant in versionFileVariants
    ? versionFileVariants[variant]
    : state.data.versionFile;
}

/** A few bytes that start as an Android package (a ZIP archive) does. */
function packageContent(name: string): Buffer {
  return Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.from(`simulated package ${name}\n`),
  ]);
}

/** Update files on the server root, read without any header. */
export const updateRoutes: Route[] = [
  {
    id: 'update.version',
    method: 'GET',
    pattern: '/apk/tarvo/version.json',
    handle: (_req, { state }) => {
      const file = versionFileOf(state);
      return typeof file === 'string' ? text(file) : json(file);
    },
  },
  {
    id: 'update.package',
    method: 'GET',
    pattern: '/apk/tarvo/:file',
    handle: (req, { state }): SimResponse => {
      const file = versionFileOf(state);
      const offered = typeof file === 'string' ? undefined : file['apkName'];
      if (typeof offered !== 'string' || req.params['file'] !== `${offered}.apk`) {
        return text('Not Found', 404);
      }
      return {
        status: 200,
        body: packageContent(req.params['file']),
        contentType: 'application/vnd.android.package-archive',
      };
    },
  },
];
