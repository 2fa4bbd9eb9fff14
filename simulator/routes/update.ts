import { json, type Route } from '../http';

/** Update files on the server root, read without any header. */
export const updateRoutes: Route[] = [
  {
    id: 'update.version',
    method: 'GET',
    pattern: '/apk/tarvo/version.json',
    handle: (_req, { state }) => json(state.data.versionFile),
  },
];
