import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
  provideHttpClient,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { Observable, firstValueFrom, of } from 'rxjs';

import { AuthServiceProvider } from '../providers/auth-service/auth-service';
import { REQUESTS, RequestName } from '../providers/auth-service/requests';
import { appConfig } from './app.config';
import {
  NATIVE_HTTP,
  NATIVE_TIMEOUT_MS,
  NativeFormEntry,
  ON_A_PHONE,
  PlatformHttpBackend,
  angularResponse,
  nativeRequest,
} from './native-http';
import { APP_SETTINGS, AppSettings } from '../providers/auth-service/app-settings';

const settings: AppSettings = {
  URL: 'https://api.example.test/pts/',
  trackingURL: 'https://track.example.test',
  trackingAuthorization: 'Basic dHJhY2s6c2VjcmV0',
  mapKey: '',
};
const ACCEPT = 'application/json, text/plain, */*';
const JSON_ANSWER: NativeAnswer = {
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  data: [{ ok: 1 }],
  url: '',
};

/** A native stack that records what it was asked to send and answers as told. */
function nativeStack(answer: (options: HttpOptions) => Promise<NativeAnswer> = async () => JSON_ANSWER) {
  const sent: HttpOptions[] = [];
  const request = vi.fn(async (options: HttpOptions) => {
    sent.push(options);
    return answer(options);
  });
  return { sent, request };
}

/** Angular's requests as they reach the backend, then handed on to the platform's. */
class Recording implements HttpBackend {
  readonly seen: HttpRequest<unknown>[] = [];
  constructor(private readonly next: HttpBackend) {}
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.seen.push(req);
    return this.next.handle(req);
  }
}

function setUp(onAPhone: boolean, native = nativeStack()) {
  const web = { handle: vi.fn(() => of(new HttpResponse({ status: 200, body: '[{"web":1}]' }))) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: HttpBackend, useFactory: () => new Recording(TestBed.inject(PlatformHttpBackend)) },
      { provide: HttpXhrBackend, useValue: web },
      { provide: NATIVE_HTTP, useValue: native.request },
      { provide: ON_A_PHONE, useValue: onAPhone },
      { provide: APP_SETTINGS, useValue: settings },
    ],
  });
  return {
    api: TestBed.inject(AuthServiceProvider),
    seen: (TestBed.inject(HttpBackend) as Recording).seen,
    native,
    web,
  };
}

/** Every request method of the client, called with distinct values; the upload has its own tests. */
function requestMethods(): string[] {
  return Object.getOwnPropertyNames(AuthServiceProvider.prototype).filter(
    (name) => !['constructor', 'send', 'headerSet', 'fail', 'uploadImage'].includes(name),
  );
}
function call(api: AuthServiceProvider, name: string): Observable<unknown> {
  const method = (api as unknown as Record<string, (...args: string[]) => Observable<unknown>>)[name];
  return method.apply(
    api,
    Array.from({ length: method.length }, (_, i) => `v${i}&é/${i}`),
  );
}

const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('on a phone, the app’s requests go through the native stack unchanged', () => {
  it.each(requestMethods())('%s', async (name) => {
    const { api, seen, native } = setUp(true);
    // The answer reaches the caller, read as its row of the request table reads it.
    expect(await firstValueFrom(call(api, name))).toEqual(REQUESTS[name as RequestName].read([{ ok: 1 }]));
    const [req] = seen;
    const [options] = native.sent;
    // The request the request-table tests check, and what the native stack was given for it.
    expect(options.url).toBe(req.urlWithParams);
    expect(options.method).toBe(req.method);
    const expectedHeaders = Object.fromEntries(req.headers.keys().map((k) => [k, req.headers.get(k)]));
    expect(options.headers).toEqual({ ...expectedHeaders, Accept: ACCEPT });
    if (req.method === 'GET') {
      expect(options.data).toBeUndefined();
    } else {
      expect(typeof req.body).toBe('string');
      // The very text, sent by both native stacks as its UTF-8 bytes, as XMLHttpRequest sends it.
      expect(options.data).toBe(req.body);
      expect(options.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    }
    expect(options.dataType).toBeUndefined();
    expect(options).toMatchObject({ responseType: 'text', readTimeout: NATIVE_TIMEOUT_MS });
  });

  it('sends the picture as the same multipart fields, in order, with the file name and every byte', async () => {
    const { api, native } = setUp(
      true,
      nativeStack(async () => ({ status: 200, headers: {}, data: 'x', url: '' })),
    );
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await firstValueFrom(api.uploadImage(new Blob([bytes], { type: 'image/jpeg' }), 'PTS_1_99.jpg'));
    const [options] = native.sent;
    expect(options.url).toBe(settings.URL + 'uploadCameraImage/uploadImage');
    expect(options.method).toBe('POST');
    expect(options.dataType).toBe('formData');
    // No boundary: both native writers make one and set it in this header.
    expect(options.headers).toEqual({ Accept: ACCEPT, 'Content-Type': 'multipart/form-data' });
    const entries = options.data as NativeFormEntry[];
    expect(entries.map((e) => [e.key, e.type])).toEqual([
      ['file', 'base64File'],
      ['fileName', 'string'],
    ]);
    const [file, fileName] = entries;
    expect(file).toMatchObject({ fileName: 'PTS_1_99.jpg', contentType: 'multipart/form-data' });
    expect(bytesOf(file.value)).toEqual(bytes);
    expect(fileName.value).toBe('PTS_1_99.jpg.jpeg');
  });

  it('gives a file without a type the type a browser gives it', async () => {
    const form = new FormData();
    form.append('part', new Blob([new Uint8Array([0, 255])]), 'a.bin');
    const options = await nativeRequest(new HttpRequest('POST', 'https://x.test/u', form));
    expect(options.data).toEqual([
      {
        key: 'part',
        type: 'base64File',
        value: 'AP8=',
        contentType: 'application/octet-stream',
        fileName: 'a.bin',
      },
    ]);
  });

  it.each([
    ['a relative address', new HttpRequest('GET', 'settings.json')],
    ['a binary body', new HttpRequest('POST', 'https://x.test/u', new Blob(['x']))],
    ['a binary answer', new HttpRequest('GET', 'https://x.test/u', { responseType: 'blob' })],
  ])('leaves %s to the WebView', async (_label, req) => {
    const { native, web } = setUp(true);
    await firstValueFrom(TestBed.inject(PlatformHttpBackend).handle(req));
    expect(native.request).not.toHaveBeenCalled();
    expect(web.handle).toHaveBeenCalledWith(req);
  });

  it('ignores an answer that comes after the caller gave up', async () => {
    let answer!: (a: NativeAnswer) => void;
    const { native } = setUp(
      true,
      nativeStack(() => new Promise((r) => (answer = r))),
    );
    const events: unknown[] = [];
    const subscription = TestBed.inject(PlatformHttpBackend)
      .handle(new HttpRequest('GET', 'https://x.test/slow'))
      .subscribe({ next: (e) => events.push(e), error: (e) => events.push(e) });
    await vi.waitFor(() => expect(native.request).toHaveBeenCalled());
    subscription.unsubscribe();
    answer(JSON_ANSWER);
    await Promise.resolve();
    expect(events).toEqual([{ type: 0 }]);
  });
});

describe('native answers reach the caller as the WebView’s would', () => {
  const text = new HttpRequest('POST', 'https://x.test/a', 'a=1', { responseType: 'text' });
  const json = new HttpRequest('POST', 'https://x.test/a', 'a=1', { responseType: 'json' });
  const answer = (status: number, headers: Record<string, string>, data: unknown): NativeAnswer => ({
    status,
    headers,
    data,
    url: 'https://x.test/a',
  });

  it.each<[string, HttpRequest<unknown>, NativeAnswer, boolean, number, unknown]>([
    [
      'a JSON answer, parsed natively, as JSON text',
      text,
      answer(200, { 'Content-Type': 'application/json; charset=utf-8' }, [{ a: 'x"y' }]),
      true,
      200,
      '[{"a":"x\\"y"}]',
    ],
    [
      'a JSON answer in lower-case headers',
      text,
      answer(200, { 'content-type': 'application/json' }, { s: 1 }),
      true,
      200,
      '{"s":1}',
    ],
    [
      'a page that is not JSON, as it came',
      text,
      answer(200, { 'Content-Type': 'text/html' }, '<html>error</html>'),
      true,
      200,
      '<html>error</html>',
    ],
    ['an empty answer', text, answer(200, {}, ''), true, 200, ''],
    ['no content', text, answer(204, {}, ''), true, 204, null],
    [
      'an error status with its body',
      text,
      answer(500, { 'Content-Type': 'application/json' }, { status: 'fine' }),
      false,
      500,
      '{"status":"fine"}',
    ],
    [
      'JSON asked for, parsed',
      json,
      answer(200, { 'Content-Type': 'application/json' }, { a: 1 }),
      true,
      200,
      { a: 1 },
    ],
    ['JSON asked for, an empty body', json, answer(200, {}, ''), true, 200, null],
  ])('%s', (_label, req, native, ok, status, body) => {
    const response = angularResponse(req, native);
    expect(response instanceof HttpResponse).toBe(ok);
    expect(response.status).toBe(status);
    expect(response instanceof HttpResponse ? response.body : (response as HttpErrorResponse).error).toEqual(
      body,
    );
    expect(response.url).toBe('https://x.test/a');
  });

  it('a body that is not JSON when JSON was asked for fails, keeping the text', () => {
    const response = angularResponse(json, answer(200, { 'Content-Type': 'text/html' }, '<html>'));
    expect(response).toBeInstanceOf(HttpErrorResponse);
    expect((response as HttpErrorResponse).error).toMatchObject({ text: '<html>' });
  });

  it('a request the native stack could not make fails as a dropped connection does', async () => {
    const { api } = setUp(
      true,
      nativeStack(() => Promise.reject(new Error('The Internet connection appears to be offline.'))),
    );
    const error = await firstValueFrom(api.getAllBranchList()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(0);
  });

  it('an error status reaches the caller on the error path', async () => {
    const { api } = setUp(
      true,
      nativeStack(async () => answer(503, { 'Content-Type': 'text/plain' }, 'down')),
    );
    const error = await firstValueFrom(api.getAllBranchList()).catch((e: unknown) => e);
    expect((error as HttpErrorResponse).status).toBe(503);
  });
});

describe('in a browser', () => {
  it('the requests go through the WebView’s own backend, never the native stack', async () => {
    const { api, native, web } = setUp(false);
    expect(await firstValueFrom(api.getLSPList(3))).toEqual(REQUESTS.getLSPList.read([{ web: 1 }]));
    expect(web.handle).toHaveBeenCalledTimes(1);
    expect(native.request).not.toHaveBeenCalled();
  });
});

it('the app is configured with the platform backend', () => {
  TestBed.configureTestingModule({ providers: appConfig(Promise.resolve(settings)).providers });
  expect(TestBed.inject(HttpBackend)).toBe(TestBed.inject(PlatformHttpBackend));
});
