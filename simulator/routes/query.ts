import { text, type Route } from '../http';

/** The LGO query service under "/dravik.query". */
export const queryRoutes: Route[] = [
  {
    id: 'query.root',
    method: 'GET',
    pattern: '/dravik.query/',
    handle: () => text('<html><body>Dravik query</body></html>', 200, 'text/html; charset=utf-8'),
  },
];
