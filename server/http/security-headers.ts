import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { policyDirectives } from '../../common/content-policy';

const HSTS = 'max-age=31536000; includeSubDomains';
const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The places beyond itself that the built page lets the app connect to (its backend and geocoder). */
export function builtConnectSources(distDir: string): string[] {
  let page: string;
  try {
    page = readFileSync(join(distDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const policy = META_POLICY.exec(page)?.[1].replaceAll('&#39;', "'").replaceAll('&amp;', '&') ?? '';
  const connect = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'connect-src') ?? [];
  return connect.slice(1).filter((source) => source !== "'self'");
}

/**
 * The app's policy on every answer, with the connections the built page allows and no more, and helmet's
 * other headers. HSTS goes only with answers over https: over http a browser ignores it, and it would
 * only mislead a reader that the connection was protected.
 */
export function registerSecurityHeaders(app: FastifyInstance, distDir: string): void {
  // Built once: the headers depend on nothing in the request, and building them costs more than sending them.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      // Helmet's defaults would upgrade every request to https, which a development backend on http cannot serve.
      useDefaults: false,
      directives: { ...policyDirectives({ connect: builtConnectSources(distDir) }), 'frame-ancestors': ["'none'"] },
    },
    // Pictures are shown by the phone's app, whose origin is not the backend's.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)));
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    done(null, payload);
  });
}
