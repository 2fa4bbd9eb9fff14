import { header, text, type Route } from '../http';

/** The token service's ping: any caller may ask, with a bearer token or an empty authorisation. */
export const jwtPingRoutes: Route[] = [
  {
    id: 'jwt.ping',
    method: 'GET',
    pattern: '/jwt/v3/info/ping',
    handle: (req) => {
      const authorisation = header(req, 'authorization') ?? '';
      return authorisation === '' || /^Bearer \S+$/.test(authorisation) ? text('OK') : text('Unauthorized', 401);
    },
  },
];
