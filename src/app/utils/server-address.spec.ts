import { describe, expect, it } from 'vitest';
import { parseServerAddress } from './server-address';

describe('parseServerAddress', () => {
  it.each([
    ['srv-lgo', 'srv-lgo'],
    ['  lgo.pharmacie.local:8443 ', 'lgo.pharmacie.local:8443'],
    ['192.168.1.10', '192.168.1.10'],
    ['192.168.1.10:443', '192.168.1.10:443'],
    ['[::1]:8443', '[::1]:8443'],
    ['[fe80::1]', '[fe80::1]'],
    ['localhost:8443', 'localhost:8443'],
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
  ])('refuses %j', (text) => {
    expect(parseServerAddress(text)).toBeNull();
  });
});
