// Helpers shared by the backend's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildBackend, type BackendOptions } from './server.js';

export const APP_ORIGIN = 'http://127.0.0.1:8100';
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface TestBackend {
  app: FastifyInstance;
  dataDir: string;
  /** POSTs form fields, in the given order, and parses the JSON answer. */
  post: (path: string, fields: Record<string, string> | [string, string][]) => Promise<{ status: number; body: any }>;
  close: () => Promise<void>;
}

export async function startBackend(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'backend-test-'));
  const app = await buildBackend({ dataDir, appOrigin: APP_ORIGIN, testMode: true, ...options });
  return {
    app,
    dataDir,
    post: async (path, fields) => {
      const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
      const res = await app.inject({ method: 'POST', url: `/${path}`, headers: FORM, payload: new URLSearchParams(pairs).toString() });
      return { status: res.statusCode, body: res.body === '' ? undefined : JSON.parse(res.body) };
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
