// Stand-in for the outside trip-tracking service: the consent look-up and the
// trip start that the driver assignment chain calls, behind HTTP Basic
// credentials, with a few phone numbers that always give the same trouble.
import cors from '@fastify/cors';
import { createHash, timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { Control } from './control.js';
import { BadRequest, readFields, rules, type FieldRule } from './forms.js';
import { installFormParser, installJsonErrors, requestState, type FieldPairs } from './http.js';

export interface TrackingOptions {
  authorization: string;
  appOrigin: string;
  testMode?: boolean;
  logger?: boolean;
}

/** Numbers with a fixed behaviour, for demos and browser tests. */
export const DEMO_NUMBERS = {
  operatorNotAllowed: '9000000001',
  alwaysInRunningTrip: '9000000002',
  noConsentRecord: '9000000003',
} as const;

/** Any other number's operator, chosen by its last digit modulo 4. */
export const OPERATORS = ['Airtel', 'JIO', 'Vodafone', 'idea'] as const;

export function operatorOf(tel: string): string {
  if (tel === DEMO_NUMBERS.operatorNotAllowed) return 'bsnl';
  return OPERATORS[Number(tel.slice(-1)) % OPERATORS.length];
}

/** Compares two secrets in time that depends on neither. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given ?? ''), digest(expected)) && given !== undefined;
}

const text = (max: number): FieldRule => ({
  test: (v) => v.length <= max,
  expected: `text of at most ${max} characters`,
});

export const TRIP_FIELDS = [
  ['tel', rules.mobile],
  ['src', text(60)],
  ['dest', text(60)],
  ['srcname', text(120)],
  ['destname', text(120)],
  ['vehicleno', text(20)],
  ['indentno', text(40)],
  ['status', text(20)],
  ['branch', text(120)],
] as const;

interface Trip {
  tripId: string;
  tel: string;
  indentno: string;
  vehicleno: string;
  src: string;
  dest: string;
  srcname: string;
  destname: string;
  branch: string;
  status: string;
  startedAt: string;
}

export async function buildTracking(opts: TrackingOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });
  installJsonErrors(app);
  await app.register(cors, {
    origin: opts.appOrigin,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  installFormParser(app);

  app.addHook('preHandler', async (request) => {
    if (Array.isArray(request.body)) requestState(request).fields = request.body as FieldPairs;
  });
  const control = new Control();
  if (opts.testMode) control.install(app);

  const trips = new Map<string, Trip>();
  let tripCount = 0;

  const api = async (instance: FastifyInstance) => {
    instance.addHook('preHandler', async (request, reply) => {
      if (!sameSecret(request.headers.authorization, opts.authorization)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Basic realm="trips"')
          .send({ error: 'Unauthorized', message: 'wrong or missing credentials', statusCode: 401 });
      }
    });

    instance.get<{ Querystring: Record<string, string | undefined> }>('/consents', async (request) => {
      const tel = request.query.tel;
      if (tel === undefined || !rules.mobile.test(tel))
        throw new BadRequest('tel must be a 10-digit mobile number');
      if (tel === DEMO_NUMBERS.noConsentRecord) return [];
      return [
        {
          tel,
          status: 'success',
          result: { tel, operator: operatorOf(tel), consent: 'allowed', updatedAt: new Date().toISOString() },
        },
      ];
    });

    instance.post('/trips/start', async (request, reply) => {
      const f = readFields(requestState(request).fields, TRIP_FIELDS);
      const running = trips.get(f.tel);
      // Starting again for the same indent is a change of driver details, not a second trip.
      if (f.tel === DEMO_NUMBERS.alwaysInRunningTrip || (running && running.indentno !== f.indentno)) {
        return reply.code(409).send({
          error: 'Conflict',
          message: `${f.tel} is already in a running trip`,
          statusCode: 409,
        });
      }
      tripCount += 1;
      const trip: Trip = {
        tripId: `TRIP-${String(tripCount).padStart(6, '0')}`,
        tel: f.tel,
        indentno: f.indentno,
        vehicleno: f.vehicleno,
        src: f.src,
        dest: f.dest,
        srcname: f.srcname,
        destname: f.destname,
        branch: f.branch,
        status: f.status,
        startedAt: new Date().toISOString(),
      };
      trips.set(f.tel, trip);
      return { status: 'success', result: trip };
    });
  };
  await app.register(api, { prefix: '/api/prod' });

  if (opts.testMode) {
    control.registerRoutes(app, () => {
      trips.clear();
      tripCount = 0;
    });
    app.get('/__test/trips', async () => [...trips.values()]);
  }
  return app;
}
