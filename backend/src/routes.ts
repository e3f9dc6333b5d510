// The backend's requests as one table: each row names its path, the form
// fields it needs with their rules, and the handler that answers it.
import type { FastifyRequest } from 'fastify';
import { accountRoutes } from './accounts.js';
import type { FieldSpec } from './forms.js';
import { indentRoutes } from './indents.js';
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
  handle: (fields: Record<string, string>, ctx: RouteContext) => unknown;
}

export const backendRoutes: readonly BackendRoute[] = [...accountRoutes, ...indentRoutes];
