import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { Keyboard } from '../../../platform/keyboard';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { AlertService } from '../../../services/alert.service';
import { LgoService } from '../../../services/lgo.service';
import { ParametersService } from '../../../services/parameters.service';
import { HOSTNAME_MISMATCH, IpDevicePage } from './ip-device.page';
import { settle } from '../../../testing/settle';

describe('IpDevicePage', () => {
  let stored: string[];
  let pings: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[];
  let alerts: ErrorMessage[];
  let hides: number;
  let page: IpDevicePage;

  beforeEach(() => {
    stored = [];
    pings = [];
    alerts = [];
    hides = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: ParametersService, useValue: { getIpPosteDravik: () => 'srv-lgo', saveIpPosteDravik: (a: string) => stored.push(a) } },
        { provide: LgoService, useValue: { ping: () => new Promise((resolve, reject) => pings.push({ resolve, reject })) } },
        { provide: Keyboard, useValue: { hide: () => hides++, show: () => undefined } },
        { provide: AlertService, useValue: { presentAlertError: async (m: ErrorMessage) => (alerts.push(m), false) } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new IpDevicePage());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());


  it('opens on the stored address', () => {
    expect(page.ipAddress).toBe('srv-lgo');
  });

  it.each(['a@evil.example', 'host/x#', 'https://lgo.example', '', '   '])('refuses %j before storing or sending anything', (typed) => {
    page.ipAddress = typed;
    page.testConnection();
    expect([page.invalidAddress, stored, pings.length, page.pingOk, page.pingKo]).toEqual([true, [], 0, false, false]);
  });

  it('stores the trimmed address, then pings it; a success shows the success card', async () => {
    page.ipAddress = '  192.168.1.20:8443 ';
    page.testConnection();
    expect([stored, page.ipAddress, pings.length, page.testing]).toEqual([['192.168.1.20:8443'], '192.168.1.20:8443', 1, true]);
    pings[0].resolve('<html>');
    await settle();
    expect([page.pingOk, page.pingKo, page.testing, page.invalidAddress]).toEqual([true, false, false, false]);
  });

  it.each([
    ['a 404', new RequestFailure(404, 'Not Found', 'u'), '404\nNot Found'],
    ['no server', new RequestFailure(-1, 'Connexion au serveur impossible : Failed to fetch', 'u'), '-1\nConnexion au serveur impossible : Failed to fetch'],
    ['a time-out', new RequestTimeoutError(8000), "Le serveur n'a pas répondu dans le délai de 8 secondes."],
  ])('%s shows the error card with its description, without certificate alert', async (_case, failure, text) => {
    page.testConnection();
    pings[0].reject(failure);
    await settle();
    expect([page.pingKo, page.pingOk, page.errorMessage, alerts]).toEqual([true, false, text, []]);
  });

  it('a certificate that names another host also opens the certificate alert', async () => {
    page.testConnection();
    pings[0].reject(new RequestFailure(-1, `${HOSTNAME_MISMATCH} srv-lgo not verified`, 'u'));
    await settle();
    expect(page.pingKo).toBe(true);
    expect(alerts.map((a) => [a.header, a.message, a.buttonOK])).toEqual([
      [
        "Impossible de vérifier l'identité du serveur",
        'Vérifiez la configuration du certificat du serveur auquel vous souhaitez vous connecter.',
        "J'ai compris",
      ],
    ]);
  });

  it('a new test hides the earlier result at once; a tap while a test runs is ignored', async () => {
    page.testConnection();
    pings[0].reject(new RequestFailure(500, 'boom', 'u'));
    await settle();
    page.testConnection();
    expect([page.pingKo, page.errorMessage]).toEqual([false, '']);
    page.testConnection();
    expect(pings).toHaveLength(2);
    pings[1].resolve('');
    await settle();
    expect([page.pingOk, page.pingKo]).toEqual([true, false]);
  });

  it('Enter hides the keyboard and tests; the button leaves the keyboard alone', async () => {
    page.testConnection();
    expect(hides).toBe(0);
    pings[0].resolve('');
    await settle();
    page.saveIpAdress();
    expect([hides, pings.length]).toEqual([1, 2]);
  });
});
