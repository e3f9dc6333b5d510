// Request log and fault injection shared by the local backend and the
// tracking stand-in. Browser tests read the log to see what the app sent and
// plant faults to drive the app's failure paths; both exist only in test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import { requestState, SECRET_FIELDS, type FieldPairs, type FilePartRecord } from './http.js';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: FieldPairs;
  files?: FilePartRecord[];
  headers: { 'content-type': string | null; authorization: string | null };
}

export interface Fault {
  path: string;
  /** Answers left; 0 means every request until the next reset. */
  times: number;
  status?: number;
  body?: string;
  contentType: string;
  delayMs: number;
  drop: boolean;
  hang: boolean;
  /**
   * The route runs and its change is made; then its answer is held, the connection dropped, or
   * the answer cut off half-way: what the app sees when a network fails after the backend did its work.
   * A browser sends a request again by itself when a reused connection closes before any byte of
   * the answer, so "drop" may reach the backend twice, and the backend answers the replay as it
   * answered the first; "cut" and "hang" reach it once. "empty": the answer arrives whole, with
   * its status and headers, but with no body at all, as a proxy that lost it would send.
   */
  after?: 'hang' | 'drop' | 'cut' | 'empty';
}

function afterOf(value: unknown): Fault['after'] {
  if (value === undefined) return undefined;
  if (value === 'hang' || value === 'drop' || value === 'cut' || value === 'empty') return value;
  throw new ControlInputError('after must be "hang", "drop", "cut" or "empty"');
}

/** The path as the control routes name it: no leading slash, no query. */
export function routePath(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
}

function redact(fields: FieldPairs): FieldPairs {
  return fields.map(([name, value]) => [name, SECRET_FIELDS.has(name) ? '***' : value]);
}

function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Control {
  readonly log: LoggedRequest[] = [];
  /** Each request's entry in the log, while the request runs. */
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();
  private faults: Fault[] = [];
  private readonly held = new Set<Socket>();

  reset(): void {
    this.log.length = 0;
    this.faults = [];
    this.releaseHeld();
  }

  releaseHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  addFault(input: unknown): Fault {
    const raw = (input ?? {}) as Record<string, unknown>;
    if (typeof raw.path !== 'string' || raw.path.length === 0) {
      throw new ControlInputError('a fault needs a path');
    }
    const num = (v: unknown, fallback: number, name: string): number => {
      if (v === undefined) return fallback;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
        throw new ControlInputError(`${name} must be a whole number of 0 or more`);
      }
      return v;
    };
    const status = raw.status === undefined ? undefined : num(raw.status, 200, 'status');
    if (status !== undefined && (status < 100 || status > 599)) {
      throw new ControlInputError('status must be an HTTP status');
    }
    if (raw.body !== undefined && typeof raw.body !== 'string') {
      throw new ControlInputError('body must be the raw answer text');
    }
    const fault: Fault = {
      path: routePath(raw.path),
      times: num(raw.times, 1, 'times'),
      status,
      body: raw.body as string | undefined,
      contentType: typeof raw.contentType === 'string' ? raw.contentType : 'application/json',
      delayMs: num(raw.delayMs, 0, 'delayMs'),
      drop: raw.drop === true,
      hang: raw.hang === true,
      after: afterOf(raw.after),
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault planted for the path, if any. */
  private readonly afterRoute = new WeakMap<FastifyRequest, NonNullable<Fault['after']>>();

  private takeFault(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /**
   * Wires logging and faults into an instance. Install it after the hook that
   * reads request bodies, so that the log holds the fields even of a request
   * that a fault answers in place of the route.
   */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      // Preflights are the browser's business, not the app's requests.
      if (request.method === 'OPTIONS') return;
      const path = routePath(request.url);
      if (path.startsWith('__test/')) return;
      const entry: LoggedRequest = {
        method: request.method,
        path,
        query: Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')),
        fields: [],
        headers: {
          'content-type': headerText(request.headers['content-type']),
          authorization: headerText(request.headers.authorization),
        },
      };
      this.log.push(entry);
      this.entries.set(request, entry);
    });

    app.addHook('preHandler', async (request, reply) => {
      const entry = this.entries.get(request);
      if (!entry) return;
      const state = requestState(request);
      if (state.fields) entry.fields = redact(state.fields);
      if (state.files) {
        entry.files = state.files.map(({ name, filename, contentType, size }) => ({
          name,
          filename,
          contentType,
          size,
        }));
      }
      const fault = this.takeFault(entry.path);
      if (fault?.after) this.afterRoute.set(request, fault.after);
      else if (fault) return this.applyFault(fault, request, reply);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const after = this.afterRoute.get(request);
      if (!after) return payload;
      if (after === 'empty') return '';
      const socket = request.raw.socket;
      if (after === 'drop') {
        socket.destroy();
      } else if (after === 'hang') {
        this.held.add(socket);
      } else {
        const body = typeof payload === 'string' ? payload : String(payload ?? '');
        // Every header the real answer has (CORS above all): a browser must see a cut answer,
        // not one that its origin may not read.
        reply.raw.writeHead(reply.statusCode, {
          ...(reply.getHeaders() as OutgoingHttpHeaders),
          'content-type': String(reply.getHeader('content-type') ?? 'application/json'),
          'content-length': String(Buffer.byteLength(body)),
        });
        // The headers and less than the body go out (a one-byte answer: none of it), then the
        // connection closes: an answer begun and never finished, which no browser sends again.
        reply.raw.end(body.slice(0, Math.floor(body.length / 2)));
        reply.raw.once('finish', () => socket.destroy());
      }
      // The answer never goes out as Fastify would send it.
      return new Promise<never>(() => undefined);
    });

    app.addHook('onClose', async () => this.releaseHeld());
  }

  private async applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.hang) {
      reply.hijack();
      this.held.add(request.raw.socket);
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return undefined;
    return reply
      .code(fault.status ?? 200)
      .header('content-type', fault.contentType)
      .send(fault.body ?? '');
  }

  /** The routes that tests drive; `resetState` restores the server's own data. */
  registerRoutes(app: FastifyInstance, resetState: () => void | Promise<void>): void {
    app.post('/__test/reset', async () => {
      await resetState();
      this.reset();
      return { status: 'reset' };
    });
    app.post('/__test/fault', async (request) => ({ status: 'planted', fault: this.addFault(request.body) }));
    app.get('/__test/requests', async () => this.log);
  }
}

export class ControlInputError extends Error {
  readonly statusCode = 400;
}
