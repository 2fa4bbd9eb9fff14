/*
 * Configures Angular's TestBed with a fake HTTP client and stub services, and hands back the two
 * objects a test steers afterwards. Requests wait in the client until the test answers them, while
 * the stubs read the session at call time, so changing it mid-test takes effect at once. Call it
 * before anything is injected: TestBed refuses configuration once its injector exists.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NativeHttp } from '../platform/native-http';
import { ParametersService } from '../services/parameters.service';
import { UserService } from '../services/user.service';
import { UtilService } from '../services/util.service';
import { FakeNativeHttp } from './fake-native-http';

export const TEST_SERVER = 'lgo.pharmacie.local:8443';
export const TEST_DEVICE_UUID = 'a3f1c2d4-0b5e-4c6d-9e7f-112233445566';
export const TEST_TOKEN = 'jeton-operateur';

export interface ServerTestBed {
  http: FakeNativeHttp;
  session: { token?: string; username?: string | null; signedIn: boolean };
}

/** Requests reach a fake HTTP client; server address, signed-in operator and device UUID are set. */
export function configureServerTestBed(
  extra: (Provider | EnvironmentProviders)[] = [],
): ServerTestBed {
  const http = new FakeNativeHttp();
  const session: ServerTestBed['session'] = { token: TEST_TOKEN, username: 'PH01', signedIn: true };
  // `extra` comes last, so its provider for a token listed above wins.
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeHttp, useValue: http },
      {
        provide: ParametersService,
        useValue: { getIpPosteDravik: () => TEST_SERVER, isWithDispensationFee: () => true },
      },
      {
        provide: UserService,
        useValue: {
          getOperatorToken: () => session.token,
          tokenRefused: () => undefined,
          // Clearing `signedIn` gives null here, while `getOperatorToken` still returns the token
          // until that is cleared too.
          getOperator: () =>
            session.signedIn
              ? { username: session.username ?? undefined, token: session.token }
              : null,
        },
      },
      { provide: UtilService, useValue: { getDeviceUUID: () => TEST_DEVICE_UUID } },
      ...extra,
    ],
  });
  return { http, session };
}
