import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { encodeBlockJpeg, weighSlipPicture } from './picture.js';
import { multipartBody, postUpload, startBackend, uploadPicture } from './testing.js';

const HTML = '<!DOCTYPE html><html><body><script>alert(document.cookie)</script></body></html>';
const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);

/** A marker segment: 0xFF, the marker, a length counting itself, the payload. */
function segment(marker: number, payload: string | Buffer): Buffer {
  const body = Buffer.from(payload);
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** The picture with a segment placed right after its start-of-image marker. */
const withSegment = (picture: Buffer, marker: number, payload: string) =>
  Buffer.concat([SOI, segment(marker, payload), picture.subarray(2)]);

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

  const refused = [
    {
      why: 'JPEG bytes followed by a page',
      data: Buffer.from(`\xff\xd8\xff\xe0${HTML}`, 'latin1'),
      says: /incomplete/,
    },
    {
      why: 'a page between JPEG start and end markers',
      data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(HTML), EOI]),
      says: /malformed marker segment/,
    },
    {
      why: 'a page in a comment segment of a real JPEG',
      data: withSegment(slip, 0xfe, HTML),
      says: /markup/,
    },
    {
      why: 'a page inside the image data',
      data: Buffer.concat([slip.subarray(0, -2), Buffer.from(HTML), EOI]),
      says: /markup/,
    },
    {
      why: 'a page after the end marker',
      data: Buffer.concat([slip, Buffer.from(HTML)]),
      says: /incomplete/,
    },
    {
      why: 'a page after the end marker, closed by another',
      data: Buffer.concat([slip, Buffer.from(HTML), EOI]),
      says: /markup/,
    },
    {
      why: 'only the start and end markers',
      data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      says: /malformed marker segment/,
    },
    { why: 'a JPEG cut off halfway', data: slip.subarray(0, slip.length >> 1), says: /incomplete/ },
    {
      why: 'a segment running past the end',
      data: Buffer.concat([SOI, Buffer.from([0xff, 0xe0, 0x7f, 0xff]), Buffer.alloc(40), EOI]),
      says: /malformed marker segment/,
    },
    {
      why: 'image data with no frame header before it',
      data: Buffer.concat([
        SOI,
        segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
        Buffer.alloc(16, 0x55),
        EOI,
      ]),
      says: /no frame header/,
    },
  ];
  for (const { why, data, says } of refused) {
    test(`${why} is refused with 415 and nothing is stored`, async () => {
      const before = uploads();
      const res = await uploadPicture(b, 'refused_1.jpg', data);
      assert.equal(res.status, 415);
      assert.match(res.body.message, says);
      assert.deepEqual(uploads(), before);
    });
  }

  const XMP =
    'http://ns.adobe.com/xap/1.0/\0<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?>' +
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
    '<rdf:Description rdf:about=""/></rdf:RDF></x:xmpmeta><?xpacket end="w"?>';
  const accepted = [
    { why: 'the weigh slip drawn for seeded papers', data: slip },
    { why: 'a banded picture like those of the browser tests', data: banded },
    { why: 'a JPEG padded with zero bytes after its end', data: Buffer.concat([slip, Buffer.alloc(64)]) },
    { why: 'a JPEG with XMP metadata', data: withSegment(slip, 0xe1, XMP) },
    { why: 'a JPEG with a plain comment', data: withSegment(slip, 0xfe, 'weighbridge 3, a < b') },
  ];
  for (const [i, { why, data }] of accepted.entries()) {
    test(`${why} is stored as sent`, async () => {
      const res = await uploadPicture(b, `kept_${i}.jpg`, data);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.deepEqual(stored(`kept_${i}.jpg`), data);
    });
  }
});
