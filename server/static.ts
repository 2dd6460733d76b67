/*
 * Registers the routes for everything that is served as a file or fixed page. Pictures and the
 * privacy page are always there; the app itself is added only if a build is found when the server
 * starts, and otherwise "/" answers with a 503 that tells how to build it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';

/**
 * Kept in the code, so the page is served without a build or a file on disk.
 */
const PRIVACY_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>body { font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; }</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p>This app collects location data to enable the Emergency Panic feature even when the app is closed or not in use.</p>
<p>When a guard presses a panic button, the app sends the phone's position and street address to the estate's
security service with the request for help. From then on, until the guard stops the location broadcast, the app
keeps sending the phone's position each time it has moved about 20 metres, also while the app is in the background.
An ongoing notification shows while this runs.</p>
<p>The positions are used only to send help to the guard and are kept with the emergency alert they belong to.
This data is NOT used for advertising/support ads, and it is not sold or shared with anyone outside the estate's
security service.</p>
</body>
</html>
`;

/** The built app at "/" (the console at "/console/"), the pictures at "/img/" and the privacy page at "/privacy/". */
export async function registerStatic(app: FastifyInstance, { settings }: Pick<ServerContext, 'settings'>): Promise<void> {
  const { distDir, imgDir } = settings;
  // decorateReply is off here and for dist below, because the plugin can add its reply methods
  // only once per instance and a second registration would fail. With index off, a folder under
  // /img/ is not answered with a page.
  await app.register(fastifyStatic, {
    root: imgDir,
    prefix: '/img/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  app.get('/privacy/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));

  // The index page is the sign of a build: a dist folder without it counts as not built.
  if (existsSync(join(distDir, 'index.html'))) {
    // This wildcard at "/" leaves /img/, /privacy/ and the API alone, since the router prefers the
    // more specific route whatever the order of registration.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: false });
    // The estate office's console is the build's second page.
    app.get('/console', async (_request, reply) => reply.redirect('/console/'));
    // The slash matters: from /resident a relative link would resolve against "/", from /resident/
    // against the page's own folder.
    app.get('/resident', async (_request, reply) => reply.redirect('/resident/'));
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build, then reload.\n'),
    );
  }
}
