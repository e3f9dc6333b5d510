// A row of the backend's request table: its path, the form fields it needs
// with their rules, and the handler that answers it. The rows live beside the
// code they drive; the server registers them all.
import type { FastifyRequest } from 'fastify';
import type { FieldSpec } from './forms.js';
import type { Store } from './store/index.js';

export interface RouteContext {
  store: Store;
  request: FastifyRequest;
  /** http://host:port of the socket the backend listens on. */
  baseUrl: () => string;
}

export interface BackendRoute {
  path: string;
  fields: FieldSpec;
  /** A multipart body instead of a form; its parts are read before the handler. */
  multipart?: boolean;
  /**
   * The request makes, changes or stores something: a replay of it, the same path and body within
   * a day, is given the first answer instead of running again.
   */
  changes?: boolean;
  handle: (fields: Record<string, string>, ctx: RouteContext) => unknown;
}
