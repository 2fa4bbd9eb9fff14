import {
  BrowserNfcReader,
  NfcRouting,
  NfcTechnology,
} from '../../platform/browser/browser-nfc-reader';

/** Bytes of a tag identifier written in hexadecimal, with or without separators ("04:A1:B2", "04a1b2"). */
export function parseTagId(text: string): number[] | null {
  const digits = text.replace(/[\s:-]/g, '');
  if (!digits || digits.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(digits)) {
    return null;
  }
  return digits.match(/../g)!.map((pair) => parseInt(pair, 16));
}

/** Holds a tag to the reader by its identifier, bytes or hexadecimal text; says what became of it. */
export function presentTag(
  nfc: BrowserNfcReader,
  id: readonly number[] | string,
  technology: NfcTechnology,
): NfcRouting | 'bad-identifier' {
  const bytes = typeof id === 'string' ? parseTagId(id) : id;
  return bytes ? nfc.present(bytes, technology) : 'bad-identifier';
}
