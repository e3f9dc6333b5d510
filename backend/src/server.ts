// The local backend: the app's form-encoded requests answered from a SQLite
// database that is seeded with a demo world on first start.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { accountRoutes } from './accounts.js';
import { Control } from './control.js';
import { BadRequest, readFields } from './forms.js';
import {
  errorAnswer,
  installFormParser,
  installJsonErrors,
  requestState,
  type FieldPairs,
  type UploadedFile,
} from './http.js';
import { indentRoutes } from './indents.js';
import { Replays, requestKey } from './replays.js';
import type { BackendRoute, RouteContext } from './routes.js';
import { Store, type StoredAnswer } from './store/index.js';
import { registerTestRoutes } from './test-routes.js';
import { registerPictureServing, uploadRoute } from './uploads.js';

export interface BackendOptions {
  dataDir: string; // holds backend.sqlite, uploads/, outbox/ (created if missing; seeded on first start)
  appOrigin: string; // the only origin allowed by CORS (e.g. "http://127.0.0.1:8100")
  testMode?: boolean; // enables the /__test/* control routes; off by default
  arrivalDelayMs?: number; // InTransit -> Delivered after this long (default 120000); 0 disables simulated arrival
  demoPassword?: string; // password of every seeded demo user, default "Demo@1234"
  logger?: boolean;
}

export const DEFAULT_ARRIVAL_DELAY_MS = 120_000;
export const DEFAULT_DEMO_PASSWORD = 'Demo@1234';
/** Largest picture accepted by the upload; a phone photo of a slip is far smaller. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

const backendRoutes: readonly BackendRoute[] = [...accountRoutes, ...indentRoutes, uploadRoute];

export function listenAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  }
  // Not listening (requests injected in-process): there is no port to name.
  return 'http://127.0.0.1';
}

/**
 * A limit that a body broke keeps its own answer (413); anything else that
 * stops the parser, a cut-off body or a missing boundary, is the sender's
 * malformed body.
 */
function malformedMultipart(error: unknown): unknown {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new BadRequest(`malformed multipart body: ${(error as Error).message}`);
}

/**
 * A multipart/form-data type whose parameters do not parse (an empty boundary)
 * is a malformed body, not a type the backend does not take. Other errors go
 * on to the JSON error answers as they are.
 */
function multipartRouteErrors(error: FastifyError, request: FastifyRequest): never {
  const type = request.headers['content-type'] ?? '';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && /^\s*multipart\/form-data\b/i.test(type))
    throw new BadRequest('malformed multipart body: its content type does not parse');
  throw error;
}

async function readMultipart(request: FastifyRequest): Promise<void> {
  const fields: FieldPairs = [];
  const files: UploadedFile[] = [];
  const parts = request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 } });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        fields.push([part.fieldname, String(part.value)]);
      }
    }
  } catch (error) {
    throw malformedMultipart(error);
  }
  const state = requestState(request);
  state.fields = fields;
  state.files = files;
}

export async function buildBackend(opts: BackendOptions): Promise<FastifyInstance> {
  const store = new Store(opts.dataDir, {
    arrivalDelayMs: opts.arrivalDelayMs ?? DEFAULT_ARRIVAL_DELAY_MS,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });
  // Connections held open by a "hang" fault must not keep close() waiting.
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });
  app.addHook('onClose', async () => store.close());

  installJsonErrors(app);
  await app.register(cors, {
    origin: opts.appOrigin,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });
  await app.register(multipart);
  installFormParser(app);

  // Bodies are read before the log and the faults see the request.
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.multipart) {
      if (request.isMultipart()) await readMultipart(request);
    } else if (Array.isArray(request.body)) {
      requestState(request).fields = request.body as FieldPairs;
    }
  });

  const control = new Control();
  if (opts.testMode) control.install(app);

  const baseUrl = () => listenAddress(app);
  const replays = new Replays(store.firstAnswers);
  const answerOf = async (route: BackendRoute, request: FastifyRequest): Promise<StoredAnswer> => {
    try {
      const state = requestState(request);
      if (route.multipart && !state.files) throw new BadRequest('expected a multipart/form-data body');
      const fields = readFields(state.fields, route.fields);
      store.indents.settleArrivals();
      const ctx: RouteContext = { store, request, baseUrl };
      return { status: 200, body: JSON.stringify(await route.handle(fields, ctx)) };
    } catch (error) {
      const { status, body } = errorAnswer(error as Error, request);
      return { status, body: JSON.stringify(body) };
    }
  };
  for (const route of backendRoutes) {
    app.post(
      `/${route.path}`,
      {
        config: { multipart: route.multipart === true },
        ...(route.multipart ? { errorHandler: multipartRouteErrors } : {}),
      },
      async (request, reply) => {
        const key = route.changes ? requestKey(route.path, request) : undefined;
        const answer = key
          ? await replays.once(key, () => answerOf(route, request))
          : await answerOf(route, request);
        return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
      },
    );
  }
  registerPictureServing(app, store);

  if (opts.testMode) {
    control.registerRoutes(app, () => store.reseed());
    registerTestRoutes(app, store);
  }
  return app;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    multipart?: boolean;
  }
}
