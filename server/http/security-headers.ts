import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { policyDirectives } from '../../src/app/content-policy';

/**
 * The app's policy on every answer, and helmet's other headers. The built page narrows connections to the
 * backend and geocoder it was built for; the header cannot know the geocoder, so it allows any https one.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      // Helmet's defaults would upgrade every request to https, which a development backend on http cannot serve.
      useDefaults: false,
      directives: { ...policyDirectives({ connect: ['https:'] }), 'frame-ancestors': ["'none'"] },
    },
    // Pictures are shown by the phone's app, whose origin is not the backend's.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
