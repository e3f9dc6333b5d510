import { randomBytes } from 'node:crypto';
import { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildBackend } from './server';
import { buildTracking } from './tracking';
import { WebSettings, buildWeb } from './web';
import { within } from './within';

export interface StackOptions {
  dataDir: string;
  /** The built app (the folder holding index.html). */
  appDir: string;
  /** 0 picks a free port. */
  ports?: { web?: number; backend?: number; tracking?: number };
  testMode?: boolean;
  arrivalDelayMs?: number;
  /** The trip-tracking stand-in's Authorization value; made up per start when not given. */
  trackingAuthorization?: string;
  demoPassword?: string;
  mapKey?: string;
  logger?: boolean;
}

export interface Stack {
  /** The backend's data folder: its database, uploads and outbox. */
  dataDir: string;
  webURL: string;
  backendURL: string;
  trackingURL: string;
  settings: WebSettings;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

/** Starting or closing a server takes well under a second; past this, something holds it. */
const SERVER_WAIT_MS = 20_000;

async function listen(app: FastifyInstance, port: number, name: string): Promise<string> {
  await within(
    SERVER_WAIT_MS,
    `the ${name} to listen on ${HOST}:${port || 'a free port'}`,
    app.listen({ host: HOST, port }),
  );
  return `http://${HOST}:${(app.server.address() as AddressInfo).port}`;
}

/** The app, the local backend and the trip-tracking stand-in, each on its own loopback port. */
export async function startStack(opts: StackOptions): Promise<Stack> {
  const trackingAuthorization =
    opts.trackingAuthorization ??
    'Basic ' + Buffer.from(`local:${randomBytes(12).toString('hex')}`).toString('base64');
  const current: { settings?: WebSettings } = {};
  const web = await buildWeb({ root: opts.appDir, settings: () => current.settings!, logger: opts.logger });
  const webURL = await listen(web, opts.ports?.web ?? 0, 'web server');

  const backend = await buildBackend({
    dataDir: opts.dataDir,
    appOrigin: webURL,
    testMode: opts.testMode,
    arrivalDelayMs: opts.arrivalDelayMs,
    demoPassword: opts.demoPassword,
    logger: opts.logger,
  });
  const backendURL = await listen(backend, opts.ports?.backend ?? 0, 'backend');
  const tracking = await buildTracking({
    authorization: trackingAuthorization,
    appOrigin: webURL,
    testMode: opts.testMode,
    logger: opts.logger,
  });
  const trackingURL = await listen(tracking, opts.ports?.tracking ?? 0, 'trip-tracking stand-in');

  const settings: WebSettings = {
    URL: backendURL + '/',
    trackingURL,
    trackingAuthorization,
    mapKey: opts.mapKey ?? '',
  };
  current.settings = settings;
  return {
    dataDir: opts.dataDir,
    webURL,
    backendURL,
    trackingURL,
    settings,
    close: async () => {
      const closing: [string, FastifyInstance][] = [
        ['web server', web],
        ['backend', backend],
        ['trip-tracking stand-in', tracking],
      ];
      await Promise.all(
        closing.map(([name, app]) => within(SERVER_WAIT_MS, `the ${name} to close`, app.close())),
      );
    },
  };
}
