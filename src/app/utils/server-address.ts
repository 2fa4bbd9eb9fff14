const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const ALL_DIGITS_AND_DOTS = /^[\d.]+$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * The server address as the terminal accepts it: a host name, an IPv4 address or a
 * bracketed IPv6 address, with an optional port; nothing else (no scheme, user, path,
 * query or fragment), so that no request can be steered to another host through it.
 * Returns the trimmed address, or null when it is not acceptable.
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
  if (host.startsWith('[')) {
    return IPV6.test(host) && isIpv6(host.slice(1, -1)) ? address : null;
  }
  if (ALL_DIGITS_AND_DOTS.test(host)) {
    return IPV4.test(host) && host.split('.').every((octet) => Number(octet) <= 255) ? address : null;
  }
  return HOST.test(host) ? address : null;
}

function isIpv6(text: string): boolean {
  try {
    return new URL(`https://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}
