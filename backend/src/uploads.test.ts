import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { encodeBlockJpeg, weighSlipPicture } from './picture.js';
import { multipartBody, postUpload, startBackend, uploadPicture } from './testing.js';

const slip = weighSlipPicture();
// Lighter and darker blocks, as the browser tests' pictures are drawn.
const banded = encodeBlockJpeg(
  Array.from({ length: 25 }, (_, r) =>
    Array.from({ length: 40 }, (_, c) => (r > 8 && r < 14 ? 200 : 90 + c)),
  ),
);

describe('picture upload', async () => {
  const b = await startBackend();
  after(() => b.close());
  beforeEach(() => b.app.inject({ method: 'POST', url: '/__test/reset' }));
  const uploads = () => readdirSync(join(b.dataDir, 'uploads')).sort();
  const stored = (name: string) => readFileSync(join(b.dataDir, 'uploads', name));

  const takenNames = [
    { why: 'the same name twice', first: 'slip_1.jpg', second: 'slip_1.jpg', stored: 'slip_1.jpg' },
    {
      why: 'a name that reduces to a taken one',
      first: 'slip_2.jpg',
      second: 'x/slip_2.jpg',
      stored: 'slip_2.jpg',
    },
  ];
  for (const { why, first, second, stored: name } of takenNames) {
    test(`${why}: the second upload is refused with 409 and the first picture kept`, async () => {
      assert.equal((await uploadPicture(b, first, slip)).status, 200);
      const again = await uploadPicture(b, second, banded);
      assert.equal(again.status, 409);
      assert.equal(again.body.error, 'Conflict');
      assert.match(again.body.message, new RegExp(`${name.replace('.', '\\.')} is already stored`));
      assert.deepEqual(stored(name), slip);
    });
  }

  test("a seeded paper's picture cannot be replaced, and a reset frees an uploaded name", async () => {
    const year = new Date().getFullYear();
    const seeded = `PTS_${year}_0004_1.jpg`;
    const before = stored(seeded);
    assert.equal((await uploadPicture(b, seeded, banded)).status, 409);
    assert.deepEqual(stored(seeded), before);

    assert.equal((await uploadPicture(b, 'slip_3.jpg', slip)).status, 200);
    await b.app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await uploadPicture(b, 'slip_3.jpg', banded)).status, 200);
    assert.deepEqual(stored('slip_3.jpg'), banded);
  });

  test('a served picture is image/jpeg with nosniff', async () => {
    assert.equal((await uploadPicture(b, 'served_1.jpg', slip)).status, 200);
    const res = await b.app.inject({ method: 'GET', url: '/uploads/served_1.jpg' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(res.rawPayload, slip);
  });

  const good = multipartBody([
    { name: 'file', value: slip, filename: 'cut_1.jpg', contentType: 'image/jpeg' },
    { name: 'fileName', value: 'cut_1.jpg.jpeg' },
  ]);
  const boundary = good.contentType.split('boundary=')[1];
  const closing = good.body.lastIndexOf(`--${boundary}--`);
  const malformed: { why: string; body: Buffer | string; contentType?: string; says: RegExp }[] = [
    { why: 'no boundary parameter', body: good.body, contentType: 'multipart/form-data', says: /malformed/ },
    {
      why: 'an empty boundary',
      body: good.body,
      contentType: 'multipart/form-data; boundary=',
      says: /malformed/,
    },
    { why: 'a body cut off inside the picture', body: good.body.subarray(0, 300), says: /malformed/ },
    {
      why: 'a body cut off inside the closing delimiter',
      body: good.body.subarray(0, closing + 5),
      says: /malformed/,
    },
    { why: 'no closing delimiter', body: good.body.subarray(0, closing), says: /malformed/ },
    { why: 'an empty body', body: '', says: /missing field/ },
    {
      why: 'a body under another boundary',
      body: good.body.toString('latin1').replaceAll(boundary, 'x'),
      says: /missing field/,
    },
    {
      why: 'part headers that never end',
      body: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nX: ${'y'.repeat(500)}`,
      says: /malformed|missing field/,
    },
    {
      why: 'a part without Content-Disposition',
      body: `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\nabc\r\n--${boundary}--\r\n`,
      says: /missing field/,
    },
    {
      why: 'no file part',
      body: `--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\nx.jpg.jpeg\r\n--${boundary}--\r\n`,
      says: /missing file part/,
    },
  ];
  for (const { why, body, contentType, says } of malformed) {
    test(`an upload with ${why} answers 400 JSON and stores nothing`, async () => {
      const before = uploads();
      const res = await postUpload(b, body, contentType ?? good.contentType);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().error, 'Bad Request');
      assert.match(res.json().message, says);
      assert.deepEqual(uploads(), before);
    });
  }
});
