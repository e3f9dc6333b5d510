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
  post: (
    path: string,
    fields: Record<string, string> | [string, string][],
  ) => Promise<{ status: number; body: any }>;
  close: () => Promise<void>;
}

export async function startBackend(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
  // A given folder is a restart: the backend opens what an earlier one left there.
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'backend-test-'));
  const app = await buildBackend({ appOrigin: APP_ORIGIN, testMode: true, ...options, dataDir });
  return {
    app,
    dataDir,
    post: async (path, fields) => {
      const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
      const res = await app.inject({
        method: 'POST',
        url: `/${path}`,
        headers: FORM,
        payload: new URLSearchParams(pairs).toString(),
      });
      return { status: res.statusCode, body: res.body === '' ? undefined : JSON.parse(res.body) };
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface MultipartPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body as the phone's file uploader sends it. */
export function multipartBody(parts: MultipartPart[]): { body: Buffer; contentType: string } {
  const boundary = `----backendtest${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename !== undefined ? `; filename="${part.filename}"` : ''}`;
    const head = [`--${boundary}`, `Content-Disposition: ${disposition}`];
    if (part.contentType) head.push(`Content-Type: ${part.contentType}`);
    chunks.push(Buffer.from(`${head.join('\r\n')}\r\n\r\n`), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** POSTs a body, well-formed or not, to the picture upload. */
export const postUpload = (b: TestBackend, payload: Buffer | string, contentType: string) =>
  b.app.inject({
    method: 'POST',
    url: '/uploadCameraImage/uploadImage',
    headers: { 'content-type': contentType },
    payload,
  });

/** Uploads a picture the way the upload dialog does: file part "file" and the name again in "fileName". */
export async function uploadPicture(b: TestBackend, fileName: string, data: Buffer) {
  const { body, contentType } = multipartBody([
    { name: 'file', value: data, filename: fileName, contentType: 'multipart/form-data' },
    { name: 'fileName', value: `${fileName}.jpeg` },
  ]);
  const res = await postUpload(b, body, contentType);
  return { status: res.statusCode, body: res.json() };
}

export const login = async (b: TestBackend, userCode: string) =>
  (await b.post('LoginApi/userLogin', { userCode, password: 'Demo@1234', dt: String(Date.now()) })).body;

/** Every indent, as the control tower's worklist answers it. */
export async function allIndents(b: TestBackend): Promise<any[]> {
  const u = await login(b, 'VRQ01');
  return (
    await b.post('IndentDetail/indentDetailsVRQ', { userID: u.userID, userType: 'VRQ', branchID: u.branchID })
  ).body;
}

export const statusOf = async (b: TestBackend, indentNo: string) =>
  (await allIndents(b)).find((r) => r.indentNo === indentNo)?.indentStatus;
