/*
 * Checks the server built by buildTracking: consent look-ups, trip starts, the request log,
 * planted faults and the CORS preflight. The first suite shares one instance, calls it through
 * inject without opening a socket, and resets it before each test, so a test must not rely on
 * trips left by an earlier one. The second suite listens on a real port, because a dropped or
 * hanging connection shows only to a real client. Several tests are generated from tables of
 * cases, one test per entry.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { buildTracking } from './tracking.js';
import { APP_ORIGIN } from './testing.js';

/**
 * The server is built with this same value as its expected authorization, so the helpers below are
 * accepted by default.
 */
const AUTH = 'Basic ' + Buffer.from('local:s3cret').toString('base64');
const FORM = 'application/x-www-form-urlencoded';

describe('trip-tracking stand-in', async () => {
  // The suite callback is async so that the server is ready before the tests below are registered.
  const app = await buildTracking({ authorization: AUTH, appOrigin: APP_ORIGIN, testMode: true });
  after(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  // Passing null leaves the header out altogether. The default applies only to undefined, so null
  // is not replaced by AUTH.
  const consent = (tel: string, authorization: string | null = AUTH) =>
    app.inject({
      method: 'GET',
      url: `/api/prod/consents?tel=${tel}`,
      headers: authorization ? { authorization } : {},
    });
  // Pairs in an array fix the order of the form fields, which the log test further down compares
  // name by name.
  const trip = (tel: string, indentno: string, authorization = AUTH) =>
    app.inject({
      method: 'POST',
      url: '/api/prod/trips/start',
      headers: { authorization, 'content-type': FORM },
      payload: new URLSearchParams([
        ['tel', tel],
        ['src', '18.4648,74.5815'],
        ['dest', '19.0948,74.7480'],
        ['srcname', 'Daund'],
        ['destname', 'Ahmednagar'],
        ['vehicleno', 'MH12AB4521'],
        ['indentno', indentno],
        ['status', 'TRANSIT_2'],
        ['branch', 'Pune Branch'],
        ['dt', '1'],
      ]).toString(),
    });

  // The operators differ in case on purpose of the comparison: it is exact, so "JIO" and "idea"
  // must come back in just this spelling.
  const consents = [
    { tel: '9822012340', operator: 'Airtel' },
    { tel: '9822012341', operator: 'JIO' },
    { tel: '9822012342', operator: 'Vodafone' },
    { tel: '9822012343', operator: 'idea' },
    { tel: '9000000001', operator: 'bsnl' },
  ];
  for (const { tel, operator } of consents) {
    test(`the consent record of ${tel} names operator ${operator}, consent in lower case`, async () => {
      const res = await consent(tel);
      assert.equal(res.statusCode, 200);
      const [first] = res.json();
      assert.equal(first.result.operator, operator);
      assert.equal(first.result.consent, 'allowed');
    });
  }

  test('9000000003 has no consent record: an empty array', async () => {
    assert.deepEqual((await consent('9000000003')).json(), []);
  });

  // The last case shows that the header must match as a whole: one trailing space is enough for a
  // 401.
  const unauthorized = [
    { why: 'no Authorization header', authorization: null },
    { why: 'a wrong password', authorization: 'Basic ' + Buffer.from('local:guess').toString('base64') },
    { why: 'the right value with a space added', authorization: `${AUTH} ` },
  ];
  for (const { why, authorization } of unauthorized) {
    test(`a consent look-up with ${why} is refused with 401`, async () => {
      const res = await consent('9822012340', authorization);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().error, 'Unauthorized');
    });
  }

  test('a trip start with wrong credentials is refused and starts nothing', async () => {
    assert.equal((await trip('9822012340', 'PTS/2026/0001', 'Basic AAAA')).statusCode, 401);
    // The empty trip list proves that the refusal came before anything was recorded; the status
    // alone would not show that.
    assert.deepEqual((await app.inject({ method: 'GET', url: '/__test/trips' })).json(), []);
  });

  // Repeating the start for the same indent succeeds, so a retry does no harm. The last step
  // starts the refused indent with another number, which shows that the phone number was the
  // obstacle, not the indent.
  test('a number in a running trip is refused for another indent, not for the same one', async () => {
    assert.equal((await trip('9822012340', 'PTS/2026/0001')).statusCode, 200);
    assert.equal((await trip('9822012340', 'PTS/2026/0001')).statusCode, 200);
    const refused = await trip('9822012340', 'PTS/2026/0002');
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().message, /running trip/);
    assert.equal((await trip('9822012349', 'PTS/2026/0002')).statusCode, 200);
  });

  // After the reset, 9822012340 can start a trip for a different indent, which would be a 409 if
  // its first trip were still running. 9000000002 is refused both before and after, so its trip
  // does not depend on recorded starts.
  test('9000000002 always has a running trip; reset clears the others', async () => {
    assert.equal((await trip('9000000002', 'PTS/2026/0001')).statusCode, 409);
    await trip('9822012340', 'PTS/2026/0001');
    await app.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await trip('9822012340', 'PTS/2026/0002')).statusCode, 200);
    assert.equal((await trip('9000000002', 'PTS/2026/0003')).statusCode, 409);
  });

  // The first number has nine digits, one short of those used elsewhere. Encoding the last one
  // keeps its spaces and equals signs inside the single tel parameter.
  const malformed = [
    { why: 'a nine-digit number', url: '/api/prod/consents?tel=982201234' },
    { why: 'no number', url: '/api/prod/consents' },
    { why: 'SQL in the number', url: `/api/prod/consents?tel=${encodeURIComponent("1' OR '1'='1")}` },
  ];
  for (const { why, url } of malformed) {
    test(`a consent look-up with ${why} answers 400`, async () => {
      const res = await app.inject({ method: 'GET', url, headers: { authorization: AUTH } });
      assert.equal(res.statusCode, 400);
    });
  }

  // Only tel is sent, so the message must name src, the field that follows it in a complete
  // request.
  test('a trip start without its fields answers 400', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/prod/trips/start',
      headers: { authorization: AUTH, 'content-type': FORM },
      payload: 'tel=9822012340',
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /missing field src/);
  });

  test('the log shows query, fields in order and the Authorization header', async () => {
    await consent('9822012340');
    await trip('9822012341', 'PTS/2026/0009');
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // Exactly two entries: neither the reset before the test nor this request for the log is
    // counted.
    assert.equal(log.length, 2);
    // The logged path has no leading slash, and a header that was not sent appears as null rather
    // than being left out.
    assert.deepEqual(log[0], {
      method: 'GET',
      path: 'api/prod/consents',
      query: { tel: '9822012340' },
      fields: [],
      headers: { 'content-type': null, authorization: AUTH },
    });
    // Fields are logged as name and value pairs, not as an object, so their order can be compared
    // with the order sent by trip.
    assert.deepEqual(
      log[1].fields.map(([name]: [string]) => name),
      ['tel', 'src', 'dest', 'srcname', 'destname', 'vehicleno', 'indentno', 'status', 'branch', 'dt'],
    );
    assert.equal(log[1].headers['content-type'], FORM);
  });

  // The second fault gives no status, and the expected answer is then 200.
  const faults = [
    {
      why: 'a planted 500 with an HTML body',
      fault: { status: 500, body: '<h1>down</h1>', contentType: 'text/html' },
      status: 500,
    },
    { why: 'a planted 200 that is not JSON', fault: { body: 'not json' }, status: 200 },
  ];
  for (const { why, fault, status } of faults) {
    test(`${why} answers the consent look-up once`, async () => {
      await app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: 'api/prod/consents', ...fault },
      });
      // The first look-up takes the planted answer and the second gets the normal record, so a
      // fault is used up by one request. The body is compared as raw text because neither planted
      // body is valid JSON.
      const faulted = await consent('9822012340');
      assert.equal(faulted.statusCode, status);
      assert.equal(faulted.body, fault.body);
      assert.equal((await consent('9822012340')).json()[0].result.operator, 'Airtel');
    });
  }

  test('the preflight allows Authorization and Content-Type from the app origin only', async () => {
    // The request carries no Authorization header, just as a browser's preflight does not, and
    // must still be answered with 204 rather than 401.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/prod/consents?tel=9822012340',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(res.headers['access-control-allow-headers']), /Content-Type/);
    // Preflights are not requests of the app: they are not logged.
    assert.deepEqual((await app.inject({ method: 'GET', url: '/__test/requests' })).json(), []);
  });
});

describe('trip-tracking stand-in over real sockets', async () => {
  const app = await buildTracking({ authorization: AUTH, appOrigin: APP_ORIGIN, testMode: true });
  // Port 0 lets the system choose a free port, so the suite cannot collide with another server;
  // the chosen one is read back from the address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}/api/prod/consents?tel=9822012340`;
  after(() => app.close());

  const failures = [
    { why: 'drop destroys the connection', fault: { drop: true } },
    { why: 'hang never answers', fault: { hang: true } },
  ];
  for (const { why, fault } of failures) {
    test(`a ${why}`, async () => {
      await fetch(`http://127.0.0.1:${port}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'api/prod/consents', ...fault }),
      });
      // A destroyed connection makes fetch reject by itself. A hanging one rejects only through
      // the abort signal after 500 ms; without it the test would keep waiting.
      await assert.rejects(
        fetch(url, { headers: { authorization: AUTH }, signal: AbortSignal.timeout(500) }),
      );
      // The same request now succeeds, which shows that the fault hit one request only and that
      // the server survived it.
      const ok = await fetch(url, { headers: { authorization: AUTH } });
      assert.equal(ok.status, 200);
    });
  }
});
