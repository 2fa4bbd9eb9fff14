const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const ALL_DIGITS_AND_DOTS = /^[\d.]+$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const DEFAULT_PORT = 443;

/**
 * The server address as the terminal accepts it: a host name, an IPv4 address or a
 * bracketed IPv6 address, with an optional port; nothing else (no scheme, user, path,
 * query or fragment), so that no request can be steered to another host through it.
 * The URL parser must read the same host and port from it: "0x7f.1" or "010.0.0.1" read
 * as other addresses than they show. Returns the trimmed address, or null when it is not
 * acceptable.
 */
export function parseServerAddress(text: string | null | undefined): string | null {
  const address = (text ?? '').trim();
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(address);
  if (!match) {
    return null;
  }
  const [, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return null;
  }
  if (!isHost(host)) {
    return null;
  }
  const read = readByParser(address);
  if (read === null || Number(read.port || DEFAULT_PORT) !== Number(port ?? DEFAULT_PORT)) {
    return null;
  }
  // The parser writes an IPv6 address in its shortest form, the same address all the same.
  return host.startsWith('[') || read.hostname === host.toLowerCase() ? address : null;
}

/**
 * True when both addresses name the same server (same host, same port, 443 by default).
 * An address that is not acceptable names no server, not even the same one.
 */
export function isSameServer(
  first: string | null | undefined,
  second: string | null | undefined,
): boolean {
  const [a, b] = [first, second].map((address) => {
    const accepted = parseServerAddress(address);
    return accepted === null ? null : readByParser(accepted)?.host;
  });
  return a !== null && a !== undefined && a === b;
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) {
    return IPV6.test(host) && readByParser(host) !== null;
  }
  if (ALL_DIGITS_AND_DOTS.test(host)) {
    return IPV4.test(host) && host.split('.').every((octet) => Number(octet) <= 255);
  }
  return HOST.test(host);
}

function readByParser(address: string): URL | null {
  try {
    return new URL(`https://${address}/`);
  } catch {
    return null;
  }
}
