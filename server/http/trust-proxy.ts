import { isIP } from 'node:net';

/** The setting naming the proxies whose X-Forwarded-For and X-Forwarded-Proto are believed. */
export const TRUST_PROXY_ENV = 'VANTOR_TRUST_PROXY';

// The ranges proxy-addr knows by name.
const NAMED_RANGES: ReadonlySet<string> = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** The entries of an address list: "127.0.0.1", "10.0.0.0/8, ::1", "loopback". */
export function trustProxyEntries(setting: string | undefined): string[] {
  return (setting ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

function entryProblem(entry: string): string | undefined {
  if (NAMED_RANGES.has(entry)) return undefined;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return `"${entry}" is not an address, a range or one of ${[...NAMED_RANGES].join(', ')}`;
  if (bits === undefined) return undefined;
  const width = family === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(bits) || Number(bits) > width) return `"${entry}" has no valid prefix length`;
  if (Number(bits) === 0) return `"${entry}" trusts every client to name its own address`;
  return undefined;
}

/**
 * What is wrong with the trusted-proxy setting of a backend that listens behind a proxy, or undefined when
 * nothing is. Missing, every client has the proxy's address (one client's failed sign-ins block everyone's)
 * and the office's cookie is never marked Secure; too wide, any client can name an address of its choosing.
 */
export function trustProxyProblem(setting: string | undefined): string | undefined {
  const entries = trustProxyEntries(setting);
  if (entries.length === 0) {
    return `${TRUST_PROXY_ENV} is not set: behind the HTTPS proxy every client has the proxy's address, so one client's ` +
      "failed sign-ins block every guard's and office's, and the office's cookie is not marked Secure. " +
      `Set ${TRUST_PROXY_ENV} to the proxy's address (for a proxy on this machine, 127.0.0.1).`;
  }
  const problems = entries.map(entryProblem).filter((p): p is string => p !== undefined);
  return problems.length > 0 ? `${TRUST_PROXY_ENV}: ${problems.join('; ')}` : undefined;
}
