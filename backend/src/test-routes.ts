// Set-ups for browser tests: any set of indents, any status, an arrival now.
import type { FastifyInstance } from 'fastify';
import { ControlInputError } from './control.js';
import type { IndentField, Store } from './store/index.js';

/**
 * Narrows an unknown body value to a string. Numbers are refused too, not converted, and the error
 * names the field.
 */
const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string' || value === '')
    throw new ControlInputError(`${name} must be a non-empty text`);
  return value;
};

export function registerTestRoutes(app: FastifyInstance, store: Store): void {
  app.post('/__test/indents', async (request) => {
    // An empty array passes, since every is true for it, and then leaves no indents at all. The
    // test for r itself is needed because typeof null is also "object".
    const body = request.body as { indents?: unknown } | undefined;
    if (
      !body ||
      !Array.isArray(body.indents) ||
      !body.indents.every((r) => r && typeof r === 'object' && !Array.isArray(r))
    ) {
      throw new ControlInputError('expected { "indents": [ {...}, ... ] }');
    }
    // The cast checks nothing: field names and values go on as sent, and replaceIndents turns the
    // values into text.
    const indentNos = store.setups.replaceIndents(body.indents as Partial<Record<IndentField, unknown>>[]);
    return { status: 'replaced', indentNos };
  });

  app.post('/__test/indent-status', async (request, reply) => {
    // A missing body becomes an empty object, so the caller gets the error naming indentNo instead
    // of a failed property access.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const indentNo = text(body.indentNo, 'indentNo');
    const status = text(body.status, 'status');
    // Any non-empty status is accepted; only an unknown indent number leads to the 404.
    if (!store.setups.setStatus(indentNo, status))
      return reply.code(404).send({ error: 'Not Found', message: `no indent ${indentNo}` });
    return { status: 'set', indentNo, indentStatus: status };
  });

  app.post('/__test/arrive', async (request, reply) => {
    const indentNo = text(((request.body ?? {}) as Record<string, unknown>).indentNo, 'indentNo');
    if (!store.indents.arrive(indentNo)) {
      return reply.code(409).send({ error: 'Conflict', message: `${indentNo} is not an indent in transit` });
    }
    return { status: 'arrived', indentNo };
  });
}
