// What both local servers, the backend and the trip-tracking stand-in, do with
// every request: read its body into ordered pairs kept beside the request, and
// answer every failure as JSON.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';

export type FieldPairs = [string, string][];

/** Fields whose values are secrets: never logged, never kept under a fast digest. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['password']);

export interface FilePartRecord {
  name: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface UploadedFile extends FilePartRecord {
  data: Buffer;
}

/** What the hooks learn about a request's body and hand on to its handler. */
export interface RequestState {
  /** A form body's text as it came. */
  text?: string;
  /** Form fields (or multipart text fields) in wire order. */
  fields?: FieldPairs;
  files?: UploadedFile[];
}

const states = new WeakMap<FastifyRequest, RequestState>();

export function requestState(request: FastifyRequest): RequestState {
  let state = states.get(request);
  if (!state) {
    state = {};
    states.set(request, state);
  }
  return state;
}

export interface JsonError {
  status: number;
  body: { error: string; message: string; statusCode: number };
}

/** The JSON answer to a failure; a fault in the server itself shows no details. */
export function errorAnswer(error: Partial<FastifyError>, request: FastifyRequest): JsonError {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) request.log.error(error);
  const message = status >= 500 ? 'Internal Server Error' : (error.message ?? '');
  return { status, body: { error: STATUS_CODES[status] ?? 'Bad Request', message, statusCode: status } };
}

/** Answers every failure as JSON. */
export function installJsonErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorAnswer(error, request);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      error: 'Not Found',
      message: `no route ${request.method} ${request.url.split('?')[0]}`,
      statusCode: 404,
    }),
  );
}

/** Form bodies are kept as ordered pairs: the request log shows them in wire order. */
export function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      requestState(request).text = body as string;
      done(null, parseFormBody(body as string));
    },
  );
}

export function parseFormBody(body: string): FieldPairs {
  return [...new URLSearchParams(body)];
}
