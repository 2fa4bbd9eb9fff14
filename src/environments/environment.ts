import { APP_VERSION } from './app-version';

export const environment = {
  production: false,
  /** Name under which the LGO knows this application (sign-in requests, operator names path). */
  realm: 'tarvo',
  /** Android package of the application, bound to the scanner profile. */
  appPackage: 'com.quorvel.tarvo',
  versionName: APP_VERSION.name,
  versionCode: APP_VERSION.code,
  /** Server address used until one is entered on the terminal. */
  defaultServerAddress: 'srv-lgo',
};
