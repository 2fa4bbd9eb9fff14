/*
 * Pins which address texts are accepted or refused and when two of them name one server. Accepted
 * text comes back as typed apart from outer spaces; the comparison alone uses the form the URL
 * parser writes.
 */
import { describe, expect, it } from 'vitest';
import { isSameServer, parseServerAddress } from './server-address';

describe('parseServerAddress', () => {
  it.each([
    ['srv-lgo', 'srv-lgo'],
    ['  lgo.pharmacie.local:8443 ', 'lgo.pharmacie.local:8443'],
    ['192.168.1.10', '192.168.1.10'],
    ['192.168.1.10:443', '192.168.1.10:443'],
    ['[::1]:8443', '[::1]:8443'],
    ['[fe80::1]', '[fe80::1]'],
    ['localhost:8443', 'localhost:8443'],
    ['SRV-LGO', 'SRV-LGO'],
    ['[FE80::0001]:8443', '[FE80::0001]:8443'],
    ['0.0.0.0', '0.0.0.0'],
  ])('accepts %j as %j', (text, expected) => {
    expect(parseServerAddress(text)).toBe(expected);
  });

  it.each([
    'a@evil.example',
    'host/x#',
    'https://srv-lgo',
    'srv-lgo/path',
    'srv-lgo?x=1',
    'srv lgo',
    '300.1.1.1',
    '1.2.3',
    'srv-lgo:0',
    'srv-lgo:70000',
    '[::1',
    '[zz::1]',
    '-srv',
    '',
    'srv-lgo:',
    // The URL parser reads these as other hosts than the ones they show.
    '0x7f.1',
    '0x7f000001',
    '0177.0.0.1',
    '192.168.001.010',
    'srv.1',
  ])('refuses %j', (text) => {
    expect(parseServerAddress(text)).toBeNull();
  });

  // The parser drops port 443 from an https address, so the first two spellings with and without
  // it match.
  it.each([
    ['srv-lgo', 'SRV-LGO', true],
    ['srv-lgo', 'srv-lgo:443', true],
    ['[fe80::1]:8443', '[FE80::0001]:8443', true],
    ['srv-lgo', 'srv-lgo:8443', false],
    ['srv-lgo', 'lgo.pharmacie.local', false],
    ['localhost:8443', '127.0.0.1:8443', false],
    ['a@evil.example', 'a@evil.example', false],
    [undefined, 'srv-lgo', false],
  ])('%j and %j name the same server: %s', (first, second, same) => {
    expect([isSameServer(first, second), isSameServer(second, first)]).toEqual([same, same]);
  });
});
