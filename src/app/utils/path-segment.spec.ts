/*
 * Checks the text put into one segment of a URL path, including the characters
 * `encodeURIComponent` leaves alone: ! ' ( ) *. An existing "%2F" is encoded again, to "%252F".
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment } from './path-segment';

describe('encodePathSegment', () => {
  it.each([
    ['3400935955838', '3400935955838'],
    ['AbC-1.2_3~', 'AbC-1.2_3~'],
    ['a/b c', 'a%2Fb%20c'],
    ['doli*', 'doli%2A'],
    ['100%', '100%25'],
    ['a?b#c+d', 'a%3Fb%23c%2Bd'],
    ["l'eau (spray)!", 'l%27eau%20%28spray%29%21'],
    ['crème', 'cr%C3%A8me'],
    ['Œ€', '%C5%92%E2%82%AC'],
    ['..a', '..a'],
    ['...', '...'],
    ['%2F', '%252F'],
    [4127, '4127'],
  ])('%j gives %j', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
  });

  // URL parsers resolve "." and ".." as steps in the path, even percent-encoded, so null is
  // expected instead of a text.
  it.each(['', '.', '..'])('refuses the segment %j', (value) => {
    expect(encodePathSegment(value)).toBeNull();
  });

  it('keeps a group separator and an emoji as their UTF-8 bytes', () => {
    expect(encodePathSegment('\u001d😀')).toBe('%1D%F0%9F%98%80');
  });
});
