/*
 * Sends the account requests to a started backend and checks what comes back: signing in,
 * forgotten and changed passwords, the reset, refused input, and then the CORS headers. Each
 * describe block starts one backend before its tests and closes it after them. The tests of a
 * block share that backend's data and run in the order written, so a password changed in one test
 * stays changed for the next ones until the reset test. That is why the tests that change a
 * password each work on a user code of their own.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { APP_ORIGIN, startBackend, type TestBackend } from './testing.js';

/**
 * The password the seeded users start with. Below it serves as the right password and, once a
 * user's password was changed, as the old one that must fail.
 */
const PASSWORD = 'Demo@1234';

describe('account requests', () => {
  let b: TestBackend;
  before(async () => {
    b = await startBackend();
  });
  after(() => b.close());

  // These sign-ins must stay ahead of the tests further down: DEL01, LSP01 and VRQ01 get other
  // passwords there.
  const demoUsers = [
    { userCode: 'PICK01', userType: 'Pickup' },
    { userCode: 'LSP01', userType: 'LSP' },
    { userCode: 'DEL01', userType: 'Delivery' },
    { userCode: 'VRQ01', userType: 'VRQ' },
  ];
  for (const { userCode, userType } of demoUsers) {
    test(`${userCode} signs in as ${userType} and the answer holds no secret`, async () => {
      const { status, body } = await b.post('LoginApi/userLogin', { userCode, password: PASSWORD, dt: '1' });
      assert.equal(status, 200);
      assert.equal(body.status, 'Success');
      assert.equal(body.userType, userType);
      assert.equal(body.userCode, userCode);
      // The route turns the ids into text, so a number in the answer fails the type check. An
      // empty string would pass that check, hence the second one.
      for (const key of ['userName', 'userID', 'branchID']) {
        assert.equal(typeof body[key], 'string', key);
        assert.notEqual(body[key], '', key);
      }
      // Searching the whole answer as text finds a telling key at whatever depth it sits; the next
      // check finds the password itself under a harmless key.
      const text = JSON.stringify(body);
      assert.ok(!/hash|salt|password/i.test(text), text);
      assert.ok(!text.includes(PASSWORD));
    });
  }

  // The wrong password differs from the right one only in the case of its first letter, and the
  // third user code only in case, so both comparisons must be exact.
  const refused = [
    { why: 'wrong password', userCode: 'PICK01', password: 'demo@1234' },
    { why: 'unknown user', userCode: 'NOBODY', password: PASSWORD },
    { why: 'user code in another case', userCode: 'pick01', password: PASSWORD },
    { why: 'SQL injection in the user code', userCode: "' OR '1'='1' --", password: "' OR '1'='1" },
  ];
  for (const { why, userCode, password } of refused) {
    test(`login refused: ${why}`, async () => {
      const { status, body } = await b.post('LoginApi/userLogin', { userCode, password, dt: '1' });
      assert.equal(status, 200);
      // The whole body is compared, so a field that told an unknown user from a wrong password
      // would fail here. The HTTP status is 200 for both.
      assert.deepEqual(body, { status: 'User Not Exists' });
    });
  }

  test('forgotPassword mails a temporary password that then signs in, and the old one no longer does', async () => {
    const { body } = await b.post('LoginApi/forgotPassword', { userCode: 'DEL01', dt: '1' });
    assert.equal(body, 1);
    // The outbox is shared by the tests of this block, so the mails are picked by the user code at
    // the end of the file name.
    const mails = readdirSync(join(b.dataDir, 'outbox')).filter((f) => f.endsWith('-DEL01.txt'));
    assert.equal(mails.length, 1);
    assert.match(mails[0], /^\d+-DEL01\.txt$/);
    const mail = readFileSync(join(b.dataDir, 'outbox', mails[0]), 'utf8');
    assert.match(mail, /^To: .*<sunil\.deshmukh@example\.in>/);
    // With the m flag the pattern must fill one whole line of the mail. A password with a space in
    // it would not match and would leave this undefined.
    const temporary = /^A new password was set for your user code DEL01: (\S+)$/m.exec(mail)?.[1];
    assert.ok(temporary, mail);
    const withNew = await b.post('LoginApi/userLogin', { userCode: 'DEL01', password: temporary, dt: '2' });
    assert.equal(withNew.body.status, 'Success');
    const withOld = await b.post('LoginApi/userLogin', { userCode: 'DEL01', password: PASSWORD, dt: '3' });
    assert.equal(withOld.body.status, 'User Not Exists');
  });

  test('a temporary password is 10 characters, as the login field takes, and a new one each time', async () => {
    const temporaries = [];
    for (let i = 0; i < 3; i++) {
      // A new time stamp each time: the same bytes again would be a replay, answered as the first.
      assert.equal((await b.post('LoginApi/forgotPassword', { userCode: 'PICK02', dt: String(i) })).body, 1);
      // The names begin with a time in milliseconds of equal length, so sorting them as text puts
      // the newest last. Two mails within one millisecond would share a name, and the later text
      // would be the one read.
      const mails = readdirSync(join(b.dataDir, 'outbox'))
        .filter((f) => f.endsWith('-PICK02.txt'))
        .sort();
      const mail = readFileSync(join(b.dataDir, 'outbox', mails.at(-1)!), 'utf8');
      // A mail without the line gives an empty string, which the pattern below refuses. The count
      // of distinct values alone would not notice one such string among three.
      temporaries.push(/^A new password was set for your user code PICK02: (\S+)$/m.exec(mail)?.[1] ?? '');
    }
    assert.equal(new Set(temporaries).size, 3, temporaries.join(' '));
    // Each lookahead asks for one kind of character somewhere, then exactly ten letters or digits
    // must follow: "abcdefghi1" fails for want of a capital.
    for (const temporary of temporaries)
      assert.match(temporary, /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[A-Za-z\d]{10}$/);
    // The last one is the one that signs in, typed as the login field would take it.
    const typed = temporaries.at(-1)!.slice(0, 10);
    const { body } = await b.post('LoginApi/userLogin', { userCode: 'PICK02', password: typed, dt: '2' });
    assert.equal(body.status, 'Success');
  });

  test('forgotPassword for an unknown user answers 0 and writes no mail', async () => {
    // Earlier tests leave mails in the outbox, so the count is compared with the one taken here
    // and not with zero.
    const before = readdirSync(join(b.dataDir, 'outbox')).length;
    const { body } = await b.post('LoginApi/forgotPassword', { userCode: 'GHOST', dt: '1' });
    assert.equal(body, 0);
    assert.equal(readdirSync(join(b.dataDir, 'outbox')).length, before);
  });

  test('changePassword answers 1 and the new password is the one that signs in', async () => {
    const { body } = await b.post('LoginApi/changePassword', {
      userCode: 'LSP01',
      password: 'N3w-Secret',
      dt: '1',
    });
    assert.equal(body, 1);
    assert.equal(
      (await b.post('LoginApi/userLogin', { userCode: 'LSP01', password: 'N3w-Secret' })).body.status,
      'Success',
    );
    assert.equal(
      (await b.post('LoginApi/userLogin', { userCode: 'LSP01', password: PASSWORD })).body.status,
      'User Not Exists',
    );
  });

  test('reset restores the seeded passwords', async () => {
    // The password is changed first; otherwise the sign-in after the reset would succeed even if
    // the reset did nothing.
    await b.post('LoginApi/changePassword', { userCode: 'VRQ01', password: 'Other-1', dt: '1' });
    const reset = await b.app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal(reset.statusCode, 200);
    assert.equal(
      (await b.post('LoginApi/userLogin', { userCode: 'VRQ01', password: PASSWORD })).body.status,
      'Success',
    );
  });

  // The last case sends its field with an empty value, so being present is not enough for a field
  // to be accepted.
  const missing: { why: string; path: string; fields: Record<string, string> }[] = [
    { why: 'no password', path: 'LoginApi/userLogin', fields: { userCode: 'PICK01' } },
    { why: 'no user code', path: 'LoginApi/userLogin', fields: { password: PASSWORD } },
    { why: 'no user code', path: 'LoginApi/forgotPassword', fields: { dt: '1' } },
    {
      why: 'an empty new password',
      path: 'LoginApi/changePassword',
      fields: { userCode: 'PICK01', password: '' },
    },
  ];
  for (const { why, path, fields } of missing) {
    test(`${path} with ${why} answers 400 JSON`, async () => {
      const { status, body } = await b.post(path, fields);
      assert.equal(status, 400);
      assert.equal(typeof body.message, 'string');
    });
  }
});

describe('CORS', () => {
  let b: TestBackend;
  before(async () => {
    b = await startBackend();
  });
  after(() => b.close());

  test('the app origin is allowed, also for a preflight', async () => {
    // An OPTIONS request counts as a preflight by its origin and access-control-request-method
    // headers, so both are sent as a browser would.
    const preflight = await b.app.inject({
      method: 'OPTIONS',
      url: '/LoginApi/userLogin',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
  });

  test('another origin is not echoed back', async () => {
    const res = await b.app.inject({
      method: 'POST',
      url: '/LoginApi/userLogin',
      headers: { origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userCode=PICK01&password=x',
    });
    // The check is on the header and not on the status, because the browser decides by this header
    // whether a page may read the answer. A "*" would let pages of other origins read it too.
    assert.notEqual(res.headers['access-control-allow-origin'], 'http://evil.example');
    assert.notEqual(res.headers['access-control-allow-origin'], '*');
  });
});
