import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import Fastify, { FastifyInstance } from 'fastify';

import { MAP_SERVICE_SOURCES, settingsDirectives } from '../../src/app/content-security-policy';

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

/**
 * Scripts only from the app itself and the map service; Ionic needs inline styles. Pictures and
 * requests as the app itself narrows them on a phone, where no server sends this header.
 */
export function contentSecurityPolicy(settings: WebSettings): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${MAP_SERVICE_SOURCES}`,
    "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
    ...settingsDirectives(settings),
    'frame-src https://*.google.com',
    "font-src 'self' data: https://fonts.gstatic.com",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/**
 * The build names every file whose content can change with a hash: main-XXXXXXXX.js, and the merged
 * chunks' chunk-Xx_x-x0X.js, whose hash also has lower case, "-" and "_".
 */
export const HASHED = /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|svg)$|(?:^|[\\/])chunk-[\w-]{8}\.js$/;

/** A year: the address changes whenever the content does, so a cached copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the browser accepts, brotli first. */
export function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

interface Encoded {
  readonly br: Buffer;
  readonly gzip: Buffer;
  readonly identity: Buffer;
}

/**
 * Each file is compressed once, at the strongest setting, and kept: compressing per request would
 * cost more time than it saves on a fast link.
 */
class CompressedFiles {
  private readonly files = new Map<string, { mtime: number; encoded: Promise<Encoded> }>();

  get(file: string): Promise<Encoded> {
    const mtime = statSync(file).mtimeMs;
    const known = this.files.get(file);
    if (known && known.mtime === mtime) return known.encoded;
    const encoded = this.encode(file);
    this.files.set(file, { mtime, encoded });
    // A failed read is tried again by the next request.
    encoded.catch(() => this.files.delete(file));
    return encoded;
  }

  private async encode(file: string): Promise<Encoded> {
    const identity = readFileSync(file);
    if (!COMPRESSIBLE.has(extname(file))) return { br: identity, gzip: identity, identity };
    const [br, gz] = await Promise.all([
      brotli(identity, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzipAsync(identity, { level: 9 }),
    ]);
    return { br, gzip: gz, identity };
  }
}

/** Serves the built app, its settings.json, and the security headers of a production web server. */
export async function buildWeb(opts: WebOptions): Promise<FastifyInstance> {
  const root = resolve(opts.root);
  const app = Fastify({ logger: opts.logger ?? false });
  const files = new CompressedFiles();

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
    const type = extname(file);
    reply.type(TYPES[type] ?? 'application/octet-stream');
    // index.html names the hashed files of the current build, so it is asked for anew every time.
    reply.header('Cache-Control', HASHED.test(file) ? IMMUTABLE : 'no-cache');
    const encoded = await files.get(file);
    if (COMPRESSIBLE.has(type)) {
      reply.header('Vary', 'Accept-Encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.send(encoded[encoding]);
    }
    return reply.send(encoded.identity);
  });

  return app;
}
