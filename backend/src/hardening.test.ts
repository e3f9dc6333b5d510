/*
 * Sends hostile and malformed requests to a single backend and checks how each is answered and, in
 * places, what is left in the database or on disk. The tests share that backend and its data
 * folder and depend on their order: the picture names are uploaded first, a later test lists the
 * folders they might have reached, and the last one logs in. Most groups are tables of cases
 * turned into one test each. Refusals are expected as 4xx answers with a JSON body, and for form
 * fields the message must be the one that readFields gives for that kind of error.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { weighSlipPicture } from './picture.js';
import { MAX_UPLOAD_BYTES } from './server.js';
import { allIndents, login, multipartBody, postUpload, startBackend, uploadPicture } from './testing.js';
import { safePictureName } from './uploads.js';

/**
 * It is sent under a name ending in .jpg, so the 415 it gets must come from the bytes and not from
 * the name.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

describe('hostile input', async () => {
  const b = await startBackend();
  // Port 0 lets the system pick a free port, so test files that run side by side do not collide.
  await b.app.listen({ host: '127.0.0.1', port: 0 });
  after(() => b.close());
  // Reads the folder anew on each call, so a listing taken before a request can be compared with
  // one taken after it.
  const uploads = () => readdirSync(join(b.dataDir, 'uploads'));

  test('SQL in a free-text field is stored as text and touches nothing else', async () => {
    const before = await allIndents(b);
    const pending = before.find((r: any) => r.indentStatus === 'Pending' && r.branchID === '1');
    // Pasted into a statement, the first quote would end the string, and the trailing '1'='1 would
    // pair up with the statement's own closing quote.
    const remarks = "x'); DROP TABLE indents; UPDATE indents SET indentStatus='Closed' WHERE '1'='1";
    assert.equal(
      (await b.post('IndentDetail/rejectIndent', { indentNo: pending.indentNo, branchID: '1', remarks }))
        .body,
      1,
    );
    // A dropped table would make this listing fail, and the UPDATE would show as Closed on the
    // other rows. The rejected indent is left out of the status comparison because its own status
    // was meant to change.
    const after = await allIndents(b);
    assert.equal(after.length, before.length);
    assert.equal(after.find((r: any) => r.indentNo === pending.indentNo).remarks, remarks);
    assert.deepEqual(
      after.filter((r: any) => r.indentNo !== pending.indentNo).map((r: any) => r.indentStatus),
      before.filter((r: any) => r.indentNo !== pending.indentNo).map((r: any) => r.indentStatus),
    );
  });

  test('SQL in a name or an id is refused, not run', async () => {
    // Ids and indent numbers have strict patterns: rules.id takes 1 to 9 digits, and
    // rules.indentNo allows neither spaces nor quotes, so both requests stop at the field check
    // with 400.
    assert.equal((await b.post('dropDownContent/branchList', { userID: '1 OR 1=1', dt: '1' })).status, 400);
    assert.equal(
      (await b.post('IndentDetail/viewWEMA', { indentNo: "PTS/2026/0004' OR '1'='1" })).status,
      400,
    );
    // A branch name is free text, where a quote is allowed, so this request gets past the field
    // check and is answered 0, as a raise is that names a place not in the lists.
    const raise = {
      branchName: "Pune Branch' OR '1'='1",
      pickUpPointName: 'Baramati Collection Centre',
      deliveryLocationName: 'Ahmednagar Drier Plant',
      vehicleName: '10 Wheeler (16 T)',
      lspName: 'Sahyadri Roadlines',
      shipmentWeight: '0',
      productType: 'MAIZE',
      fsMobile: '9881204455',
      remarks: '',
    };
    assert.equal((await b.post('IndentDetail/raiseIndent', raise)).body, 0);
  });

  // The pairs show the naming rule: only what follows the last slash or backslash counts, leading
  // dots go, and other characters become underscores one for one, so "c$(rm" turns into "c__rm".
  // An ending of .jpg or .jpeg stays, otherwise .jpg is added, and a name with nothing left
  // becomes picture.jpg.
  const names = [
    { given: '../../etc/passwd', stored: 'passwd.jpg' },
    { given: '..\\..\\windows\\win.ini', stored: 'win.ini.jpg' },
    { given: '....//....//backend.sqlite', stored: 'backend.sqlite.jpg' },
    { given: '.hidden.jpg', stored: 'hidden.jpg' },
    { given: 'PTS_2026_0004_530.jpg', stored: 'PTS_2026_0004_530.jpg' },
    { given: 'a b;c$(rm -rf).jpeg', stored: 'a_b_c__rm_-rf_.jpeg' },
    { given: '..', stored: 'picture.jpg' },
  ];
  for (const { given, stored } of names) {
    test(`the picture name ${JSON.stringify(given)} is stored as ${stored}, inside the uploads folder`, async () => {
      // The function is checked by itself and then through the route, whose answer must carry the
      // stored name, since that can differ from the one sent.
      assert.equal(safePictureName(given), stored);
      const res = await uploadPicture(b, given, weighSlipPicture());
      assert.equal(res.status, 200);
      assert.equal(res.body.fileName, stored);
      assert.ok(uploads().includes(stored));
    });
  }
  // Has to run after the uploads above. It looks one and two folders above uploads, where a name
  // with ".." in it could have landed.
  test('no upload wrote outside the uploads folder', () => {
    assert.ok(!existsSync(join(b.dataDir, 'passwd.jpg')));
    assert.ok(!existsSync(join(b.dataDir, '..', 'passwd.jpg')));
    // The listing is exact, so any stray file fails the test. The -shm and -wal files belong to
    // SQLite's write-ahead log and are there while the database is open.
    assert.deepEqual(readdirSync(b.dataDir).sort(), [
      'backend.sqlite',
      'backend.sqlite-shm',
      'backend.sqlite-wal',
      'outbox',
      'uploads',
    ]);
  });

  // The oversized case starts with the JPEG marker ff d8 ff and is 3 bytes longer than
  // MAX_UPLOAD_BYTES, so it can only be refused for its size: 413 and not 415.
  const refusedUploads = [
    { why: 'a PNG picture', data: PNG, status: 415 },
    { why: 'text made to look like a picture', data: Buffer.from('<?php system($_GET[1]); ?>'), status: 415 },
    {
      why: 'a picture over the size cap',
      data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(MAX_UPLOAD_BYTES)]),
      status: 413,
    },
  ];
  for (const { why, data, status } of refusedUploads) {
    test(`${why} is refused with ${status} and nothing is stored`, async () => {
      const before = uploads();
      const res = await uploadPicture(b, 'refused_1.jpg', data);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
      assert.deepEqual(uploads(), before);
    });
  }

  // An upload needs a part called file and a text part called fileName. Each case breaks one of
  // the two; the last sends the right content under a wrong part name.
  const malformedUploads = [
    { why: 'no file part', parts: [{ name: 'fileName', value: 'x.jpg.jpeg' }] },
    { why: 'no fileName field', parts: [{ name: 'file', value: weighSlipPicture(), filename: 'x.jpg' }] },
    {
      why: 'the file under another part name',
      parts: [
        { name: 'picture', value: weighSlipPicture(), filename: 'x.jpg' },
        { name: 'fileName', value: 'x.jpg.jpeg' },
      ],
    },
  ];
  for (const { why, parts } of malformedUploads) {
    test(`an upload with ${why} answers 400`, async () => {
      const { body, contentType } = multipartBody(parts);
      const res = await postUpload(b, body, contentType);
      assert.equal(res.statusCode, 400);
    });
  }

  test('an upload sent as a plain form answers 400', async () => {
    assert.equal((await b.post('uploadCameraImage/uploadImage', { fileName: 'x.jpg.jpeg' })).status, 400);
  });

  // %2F keeps the slash out of the URL's own path, so "../backend.sqlite" arrives as one picture
  // name that points at the database beside the uploads folder. The last name is well formed but
  // has no file, and it gets the same 404 as the rest.
  const pictureRequests = [
    '/uploads/..%2Fbackend.sqlite',
    '/uploads/backend.sqlite',
    '/uploads/..%2F..%2Fetc%2Fpasswd',
    '/uploads/nothing.jpg',
  ];
  for (const url of pictureRequests) {
    test(`GET ${url} serves nothing`, async () => {
      const res = await b.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().error, 'Not Found');
    });
  }

  // Each body lacks at least one field that its route requires. readFields stops at the first
  // absent one, so where several are missing the message names just that one.
  const missing: { path: string; fields: Record<string, string> }[] = [
    { path: 'dropDownContent/branchList', fields: { dt: '1' } },
    { path: 'dropDownContent/pickUpList', fields: { typeID: '1' } },
    { path: 'IndentDetail/getIndentDetails', fields: { userID: '101', userType: 'Pickup' } },
    { path: 'IndentDetail/raiseIndent', fields: { branchName: 'Pune Branch' } },
    { path: 'IndentDetail/rejectRaiseIndent', fields: { indentNo: 'PTS/2026/0003' } },
    {
      path: 'IndentDetail/confirmIndent',
      fields: { indentNo: 'PTS/2026/0001', branchID: '1', driverName: 'A' },
    },
    { path: 'IndentDetail/rejectIndent', fields: { indentNo: 'PTS/2026/0001', branchID: '1' } },
    { path: 'IndentDetail/uploadWEMA', fields: { indentNo: 'PTS/2026/0002', branchID: '1' } },
    { path: 'IndentDetail/endTrip', fields: { indentNo: 'PTS/2026/0005' } },
    { path: 'IndentDetail/saveConsentResp', fields: { indentNo: 'PTS/2026/0002' } },
    { path: 'IndentDetail/trackShipment', fields: { dt: '1' } },
    { path: 'IndentDetail/getShipmentWeight', fields: {} },
  ];
  for (const { path, fields } of missing) {
    test(`${path} with fields missing answers 400 JSON`, async () => {
      const { status, body } = await b.post(path, fields);
      assert.equal(status, 400);
      assert.match(body.message, /missing field/);
    });
  }

  // These bodies are complete and break one rule each. 2026-02-30 has the right shape but is no
  // calendar day: as a Date it is either invalid or rolls over to March, and then no longer starts
  // with the text sent. 1e5 would pass as a number in JavaScript, but the weight pattern takes
  // only digits and one decimal point.
  const malformed: { why: string; path: string; fields: Record<string, string> }[] = [
    {
      why: 'a driver number of 9 digits',
      path: 'IndentDetail/confirmIndent',
      fields: {
        indentNo: 'PTS/2026/0001',
        branchID: '1',
        driverName: 'A',
        driverNo: '982201234',
        vehicleNo: 'MH12',
      },
    },
    {
      why: 'a date that does not exist',
      path: 'IndentDetail/endTrip',
      fields: { indentNo: 'PTS/2026/0005', unloadingDate: '2026-02-30', unloadingTime: '10:00' },
    },
    {
      why: 'a time past midnight',
      path: 'IndentDetail/endTrip',
      fields: { indentNo: 'PTS/2026/0005', unloadingDate: '2026-02-03', unloadingTime: '24:10' },
    },
    {
      why: 'a weight in exponent form',
      path: 'IndentDetail/uploadWEMA',
      fields: {
        indentNo: 'PTS/2026/0002',
        branchID: '1',
        lrNumber: 'W',
        wemaFileName: 'a.jpg',
        shipmentWeight: '1e5',
      },
    },
    {
      why: 'a WEMA number over 50 characters',
      path: 'IndentDetail/uploadWEMA',
      fields: {
        indentNo: 'PTS/2026/0002',
        branchID: '1',
        lrNumber: 'W'.repeat(51),
        wemaFileName: 'a.jpg',
        shipmentWeight: '1',
      },
    },
    {
      why: 'a control character in a name',
      path: 'IndentDetail/confirmIndent',
      fields: {
        indentNo: 'PTS/2026/0001',
        branchID: '1',
        driverName: 'A\u0000B',
        driverNo: '9822012345',
        vehicleNo: 'MH12',
      },
    },
  ];
  for (const { why, path, fields } of malformed) {
    test(`${path} with ${why} answers 400`, async () => {
      const { status, body } = await b.post(path, fields);
      assert.equal(status, 400);
      // "must be" is the wording for a broken rule, so a body that lacked a field by mistake would
      // fail here instead of passing on its 400.
      assert.match(body.message, /must be/);
    });
  }

  // The first payload names a real demo user, so it is the format that gets refused and not the
  // login. readFields answers 400 when it is handed no pairs at all.
  const wrongBodies = [
    {
      why: 'a JSON body',
      headers: { 'content-type': 'application/json' },
      payload: '{"userCode":"PICK01","password":"Demo@1234"}',
    },
    { why: 'broken JSON', headers: { 'content-type': 'application/json' }, payload: '{"userCode":' },
    { why: 'no body at all', headers: {}, payload: undefined },
  ];
  for (const { why, headers, payload } of wrongBodies) {
    test(`a login with ${why} answers 400 JSON`, async () => {
      const res = await b.app.inject({ method: 'POST', url: '/LoginApi/userLogin', headers, payload });
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  test('after all of this the backend still answers', async () => {
    assert.equal((await login(b, 'PICK01')).status, 'Success');
  });
});
