import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

import Fastify, { FastifyInstance } from 'fastify';

export interface WebSettings {
  URL: string;
  trackingURL: string;
  trackingAuthorization: string;
  mapKey: string;
  mapId?: string;
}

export interface WebOptions {
  /** The built app (the folder holding index.html). */
  root: string;
  /** Read per request, because the backend's address is known only after the web server is up. */
  settings: () => WebSettings;
  logger?: boolean;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// The map service's own hosts, as its loader and tiles use them.
const MAP_SERVICE =
  'https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com';

/** Scripts only from the app itself and the map service; Ionic needs inline styles. */
export function contentSecurityPolicy(settings: WebSettings): string {
  const backend = new URL(settings.URL).origin;
  const tracking = new URL(settings.trackingURL).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${MAP_SERVICE}`,
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    `img-src 'self' data: blob: ${backend} ${MAP_SERVICE}`,
    `connect-src 'self' ${backend} ${tracking} ${MAP_SERVICE}`,
    'frame-src https://*.google.com',
    "font-src 'self' data: https://fonts.gstatic.com",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves the built app, its settings.json, and the security headers of a production web server. */
export async function buildWeb(opts: WebOptions): Promise<FastifyInstance> {
  const root = resolve(opts.root);
  const app = Fastify({ logger: opts.logger ?? false });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', contentSecurityPolicy(opts.settings()));
    reply.header('X-Content-Type-Options', 'nosniff');
    // The map service checks a key's allowed sites against the origin sent as referrer.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });

  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return opts.settings();
  });

  app.get('/*', async (request, reply) => {
    const path = decodeURIComponent(request.url.split('?')[0]);
    let file = resolve(root, '.' + path);
    const inside = relative(root, file);
    if (inside.startsWith('..') || inside.includes('..' + sep)) return reply.code(404).send();
    // Any address that is not a file is a screen of the app.
    if (!existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    reply.type(TYPES[extname(file)] ?? 'application/octet-stream');
    if (file.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
    return reply.send(createReadStream(file));
  });

  return app;
}
