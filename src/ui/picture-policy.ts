// Whether the page's own Content-Security-Policy lets it show a picture, read from the policy the page carries.

/** The sources one policy gives pictures: its img-src, or its default-src; undefined when it says neither. */
export function pictureSources(policy: string): string[] | undefined {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  return directives.get('img-src') ?? directives.get('default-src');
}

function hostMatches(pattern: string, host: string): boolean {
  if (pattern.startsWith('*.')) return host.endsWith(pattern.slice(1));
  return pattern === host;
}

/** One source expression of a list against an address, for a page of `pageOrigin`. */
function sourceMatches(source: string, url: URL, pageOrigin: string): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return url.origin === pageOrigin;
  if (s === '*') return url.protocol === 'http:' || url.protocol === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return url.protocol === s;
  const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.[^/:]+|[^/:*]+)(?::(\d+|\*))?(\/.*)?$/.exec(s);
  if (!host) return false;
  const [, scheme, name, port, path] = host;
  if (scheme ? url.protocol !== `${scheme}:` : url.protocol !== new URL(pageOrigin).protocol) return false;
  if (!hostMatches(name ?? '', url.hostname)) return false;
  const defaultPort = url.protocol === 'https:' ? '443' : '80';
  if (port !== '*' && (port ?? defaultPort) !== (url.port || defaultPort)) return false;
  return !path || (path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path);
}

/** Whether every policy of the page would let it load the picture at `address`. */
export function policiesAllowPicture(policies: readonly string[], address: string, pageOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return policies.every((policy) => {
    const sources = pictureSources(policy);
    return sources === undefined || sources.some((source) => sourceMatches(source, url, pageOrigin));
  });
}

/** The policies the page carries in its meta elements. */
export function pagePolicies(doc: Document): string[] {
  return [...doc.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]')].map((m) => m.getAttribute('content') ?? '');
}
