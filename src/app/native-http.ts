import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, CapacitorHttp, HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { Observable } from 'rxjs';

/** Capacitor's native HTTP request: Android's HttpURLConnection, iOS's URLSession. */
export const NATIVE_HTTP = new InjectionToken<(options: HttpOptions) => Promise<NativeAnswer>>(
  'NATIVE_HTTP',
  {
    providedIn: 'root',
    factory: () => (options) => CapacitorHttp.request(options),
  },
);

export const ON_A_PHONE = new InjectionToken<boolean>('ON_A_PHONE', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

// What Angular's XMLHttpRequest backend adds, so that the native stack sends the same headers.
const ACCEPT = 'application/json, text/plain, */*';
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * How long the native stack waits for a connection and then for each read: a little past the app's
 * longest time-out (the picture upload's 120 s), since a request the app gave up on cannot be aborted
 * natively and would otherwise hold a connection open.
 */
export const NATIVE_TIMEOUT_MS = 130_000;

/** One FormData entry as Capacitor's native multipart writers take it (android CapacitorHttpUrlConnection, iOS CapacitorUrlRequest). */
export type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

async function formEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64(await bytesOf(value)),
        type: 'base64File',
        // What a browser declares for a part whose file has no type.
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
    }
  }
  return entries;
}

/** Requests that the native stack sends exactly as the WebView would; any other goes through the WebView. */
export function goesNative(req: HttpRequest<unknown>): boolean {
  const body = req.body;
  return (
    /^https?:\/\//i.test(req.urlWithParams) &&
    (req.responseType === 'text' || req.responseType === 'json') &&
    (body === null || typeof body === 'string' || body instanceof FormData || body instanceof URLSearchParams)
  );
}

/**
 * The native request for one of Angular's: the same method, address, headers (with the Accept and
 * Content-Type that Angular's XMLHttpRequest backend adds when they are missing) and body. A text
 * body goes as its own UTF-8 bytes; a FormData goes as its entries in order, each file with its
 * name, type and bytes, for the native side to write as multipart/form-data with its own boundary.
 */
export async function nativeRequest(req: HttpRequest<unknown>): Promise<HttpOptions> {
  const headers: Record<string, string> = {};
  for (const name of req.headers.keys()) headers[name] = req.headers.getAll(name)!.join(',');
  if (!req.headers.has('Accept')) headers['Accept'] = ACCEPT;
  const options: HttpOptions = {
    url: req.urlWithParams,
    method: req.method,
    headers,
    responseType: 'text',
    connectTimeout: NATIVE_TIMEOUT_MS,
    readTimeout: NATIVE_TIMEOUT_MS,
  };
  const body = req.serializeBody();
  if (body instanceof FormData) {
    // Both native writers add the boundary; without a multipart type Android would send no body.
    if (!req.headers.has('Content-Type')) headers['Content-Type'] = 'multipart/form-data';
    options.data = await formEntries(body);
    options.dataType = 'formData';
  } else if (typeof body === 'string') {
    if (!req.headers.has('Content-Type'))
      headers['Content-Type'] = req.detectContentTypeHeader() ?? 'text/plain';
    options.data = body;
  }
  return options;
}

function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

/**
 * Angular's response for a native answer, as its XMLHttpRequest backend builds one (which also says
 * "OK" for a status whose text HTTP/2 no longer carries). The native side
 * hands back a JSON answer already parsed (it does so whatever was asked); it is written back as
 * JSON text, as Capacitor's own fetch patch does, and the caller parses it as it would the original.
 */
export function angularResponse(
  req: HttpRequest<unknown>,
  answer: NativeAnswer,
): HttpResponse<unknown> | HttpErrorResponse {
  const rawHeaders = Object.fromEntries(
    Object.entries(answer.headers ?? {}).filter(([name, value]) => name && name !== 'null' && value != null),
  );
  const headers = new HttpHeaders(rawHeaders);
  const status = answer.status;
  const url = answer.url || req.urlWithParams;
  let body: unknown = null;
  if (status !== 204) {
    const json = header(rawHeaders, 'Content-Type')?.toLowerCase().startsWith('application/json');
    body = json ? JSON.stringify(answer.data) : typeof answer.data === 'string' ? answer.data : '';
  }
  let ok = status >= 200 && status < 300;
  if (req.responseType === 'json' && typeof body === 'string') {
    const text = body.replace(XSSI_PREFIX, '');
    try {
      body = text !== '' ? JSON.parse(text) : null;
    } catch (error) {
      if (ok) {
        ok = false;
        body = { error, text: body };
      }
    }
  }
  return ok
    ? new HttpResponse({ body, headers, status, statusText: 'OK', url })
    : new HttpErrorResponse({ error: body, headers, status, statusText: 'OK', url });
}

/**
 * On a phone the app's own requests go through Capacitor's native HTTP, so the backend's and the
 * tracking service's cross-origin rules need not know the app's native origin. Capacitor's global
 * patch of fetch and XMLHttpRequest is off (capacitor.config.ts): it would also send the map
 * library's requests natively, without the Referer and Origin that a restricted map key is checked
 * against, and it logs every address it sends to. In a browser, the normal backend.
 */
@Injectable({ providedIn: 'root' })
export class PlatformHttpBackend implements HttpBackend {
  private readonly web = inject(HttpXhrBackend);
  private readonly native = inject(NATIVE_HTTP);
  private readonly onAPhone = inject(ON_A_PHONE);

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (!this.onAPhone || !goesNative(req)) return this.web.handle(req);
    return new Observable<HttpEvent<unknown>>((observer) => {
      let open = true;
      observer.next({ type: HttpEventType.Sent });
      nativeRequest(req)
        .then((options) => this.native(options))
        .then(
          (answer) => {
            if (!open) return;
            const response = angularResponse(req, answer);
            if (response instanceof HttpErrorResponse) {
              observer.error(response);
            } else {
              observer.next(response);
              observer.complete();
            }
          },
          (error: unknown) => {
            if (!open) return;
            observer.error(
              new HttpErrorResponse({
                error,
                status: 0,
                statusText: 'Unknown Error',
                url: req.urlWithParams,
              }),
            );
          },
        );
      // A native request cannot be aborted; one that was given up on is ignored when it ends.
      return () => (open = false);
    });
  }
}
