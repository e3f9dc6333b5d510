import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildWeb, pickEncoding } from './web.js';

const SETTINGS = {
  URL: 'http://127.0.0.1:1/',
  trackingURL: 'http://127.0.0.1:2',
  trackingAuthorization: 'Basic eA==',
  mapKey: '',
};

describe('the web server of the built app', async () => {
  const root = mkdtempSync(join(tmpdir(), 'pts-web-'));
  const script = 'export const greeting = "hello";\n'.repeat(400);
  const html = '<!doctype html><html><body><app-root></app-root></body></html>';
  writeFileSync(join(root, 'index.html'), html);
  writeFileSync(join(root, 'main-AB12CD34.js'), script);
  writeFileSync(join(root, 'styles-ZX98YW76.css'), 'body{margin:0}'.repeat(100));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
  const web = await buildWeb({ root, settings: () => SETTINGS });
  after(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });
  const get = (url: string, encoding?: string) =>
    web.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  test('a hashed script is sent brotli-compressed and cached for a year as immutable', async () => {
    const reply = await get('/main-AB12CD34.js', 'gzip, deflate, br');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(reply.headers['vary']), /Accept-Encoding/);
    assert.ok(reply.rawPayload.length < script.length / 4, 'compressed well below its size');
    assert.equal(brotliDecompressSync(reply.rawPayload).toString(), script);
  });

  test('a merged chunk, whose hash has lower case, "-" and "_", is cached as immutable; a name without a hash is not', async () => {
    const names: [string, string][] = [
      ['chunk-Ab3_x-Z9.js', 'public, max-age=31536000, immutable'],
      ['chunk-_3JCwjog.js', 'public, max-age=31536000, immutable'],
      ['chunk-short.js', 'no-cache'],
      ['my-chunk.js', 'no-cache'],
    ];
    for (const [name] of names) writeFileSync(join(root, name), script);
    for (const [name, cacheControl] of names) {
      const reply = await get(`/${name}`, 'br');
      assert.equal(reply.headers['cache-control'], cacheControl, name);
      assert.equal(brotliDecompressSync(reply.rawPayload).toString(), script, name);
    }
  });

  test('a browser without brotli gets gzip, one without either the plain file', async () => {
    const gz = await get('/styles-ZX98YW76.css', 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), 'body{margin:0}'.repeat(100));
    assert.equal(gz.headers['cache-control'], 'public, max-age=31536000, immutable');
    const plain = await get('/main-AB12CD34.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, script);
    const refused = await get('/main-AB12CD34.js', 'br;q=0, gzip;q=0');
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.equal(refused.body, script);
  });

  test('index.html, also as any screen address, is asked for anew every time', async () => {
    for (const url of ['/', '/index.html', '/control-tower-home']) {
      const reply = await get(url, 'br');
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
      assert.equal(brotliDecompressSync(reply.rawPayload).toString(), html, url);
    }
  });

  test('settings.json is never stored', async () => {
    const reply = await get('/settings.json', 'br');
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.deepEqual(reply.json(), SETTINGS);
  });

  test('a file without a hash in its name is not kept without asking', async () => {
    const reply = await get('/assets/logo.svg', 'gzip');
    assert.equal(reply.headers['cache-control'], 'no-cache');
    assert.equal(reply.headers['content-type'], 'image/svg+xml');
  });

  test('the security headers stay on compressed answers', async () => {
    const reply = await get('/main-AB12CD34.js', 'br');
    assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/);
  });

  test('a path out of the build folder is refused', async () => {
    assert.equal((await get('/..%2F..%2Fetc%2Fpasswd')).statusCode, 404);
  });
});

describe('choosing an encoding', () => {
  test('brotli first, then gzip, honouring q=0 and the wildcard', () => {
    assert.equal(pickEncoding('gzip, deflate, br, zstd'), 'br');
    assert.equal(pickEncoding('gzip'), 'gzip');
    assert.equal(pickEncoding('br;q=0, gzip'), 'gzip');
    assert.equal(pickEncoding('*'), 'br');
    assert.equal(pickEncoding('*, br;q=0'), 'gzip');
    assert.equal(pickEncoding(''), 'identity');
    assert.equal(pickEncoding(undefined), 'identity');
    assert.equal(pickEncoding('identity'), 'identity');
  });
});
