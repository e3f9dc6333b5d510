/*
 * Checks the test control routes: the request log, planted faults and the reset, and that the
 * routes are gone without test mode. Most tests plant a fault, send an ordinary request and look
 * at what the caller receives. Tests that only need the answer inject requests without a network;
 * those about a broken connection or the head of an answer listen on a real port. The faults that
 * strike after the route also check the stored indent, to show that the change was made although
 * the answer was lost.
 */
import assert from 'node:assert/strict';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { after, beforeEach, describe, test } from 'node:test';
import { APP_ORIGIN, FORM, startBackend, statusOf, type TestBackend } from './testing.js';

describe('test control routes of the backend', async () => {
  const b: TestBackend = await startBackend();
  after(() => b.close());
  // A fault or log entry left by one test would change what the next one sees, so each starts from
  // an empty log, no faults and seeded data.
  beforeEach(async () => {
    await b.app.inject({ method: 'POST', url: '/__test/reset' });
  });

  const fault = (spec: object) => b.app.inject({ method: 'POST', url: '/__test/fault', payload: spec });
  const requests = async () => (await b.app.inject({ method: 'GET', url: '/__test/requests' })).json();
  // The fields are given as pairs because the log test checks their order.
  const login = () =>
    b.post('LoginApi/userLogin', [
      ['userCode', 'PICK01'],
      ['password', 'Demo@1234'],
      ['dt', '42'],
    ]);

  test('the log keeps form fields in wire order and never the password', async () => {
    await login();
    await b.post('LoginApi/forgotPassword', [
      ['dt', '7'],
      ['userCode', 'NOBODY'],
    ]);
    // Requests to paths under __test/ are not logged, so neither the reset before this test nor
    // this read shows up in the list.
    const log = await requests();
    assert.deepEqual(log, [
      {
        method: 'POST',
        path: 'LoginApi/userLogin',
        query: {},
        fields: [
          ['userCode', 'PICK01'],
          ['password', '***'],
          ['dt', '42'],
        ],
        headers: { 'content-type': FORM['content-type'], authorization: null },
      },
      {
        method: 'POST',
        path: 'LoginApi/forgotPassword',
        query: {},
        fields: [
          ['dt', '7'],
          ['userCode', 'NOBODY'],
        ],
        headers: { 'content-type': FORM['content-type'], authorization: null },
      },
    ]);
  });

  test('a planted answer replaces the real one for the given number of requests', async () => {
    // The path is planted with a leading slash and still matches, because a fault's path is
    // stripped of it just as a request's path is.
    assert.equal(
      (
        await fault({
          path: '/LoginApi/userLogin',
          times: 2,
          status: 500,
          body: '<html>oops</html>',
          contentType: 'text/html',
        })
      ).statusCode,
      200,
    );
    for (let i = 0; i < 2; i++) {
      const res = await b.app.inject({
        method: 'POST',
        url: '/LoginApi/userLogin',
        headers: FORM,
        payload: 'userCode=PICK01&password=Demo%401234',
      });
      assert.equal(res.statusCode, 500);
      assert.equal(res.body, '<html>oops</html>');
      assert.match(String(res.headers['content-type']), /text\/html/);
    }
    // The second faulted request used up the count of 2 and removed the fault, so this third one
    // reaches the route.
    assert.equal((await login()).body.status, 'Success');
    // Faulted requests are logged with their fields like any other.
    const log = await requests();
    assert.equal(log.length, 3);
    assert.deepEqual(log[0].fields, [
      ['userCode', 'PICK01'],
      ['password', '***'],
    ]);
  });

  test('times 0 keeps the fault until reset; reset clears faults and the log', async () => {
    // A count of 0 is not counted down, so the fault stays. With no status or content type given,
    // the answer is 200 JSON, and the text 2 is read as the number 2.
    await fault({ path: 'LoginApi/userLogin', times: 0, body: '2' });
    for (let i = 0; i < 3; i++) assert.equal((await login()).body, 2);
    await b.app.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(await requests(), []);
    assert.equal((await login()).body.status, 'Success');
  });

  test('a fault with only a delay delays the real answer', async () => {
    await fault({ path: 'LoginApi/userLogin', delayMs: 150 });
    const started = Date.now();
    const { body } = await login();
    // Ten milliseconds of slack, since the timer and the clock need not round alike.
    assert.ok(Date.now() - started >= 140);
    assert.equal(body.status, 'Success');
  });

  // The status 1000 is a whole number and passes the first check; it is the range of 100 to 599
  // that refuses it.
  const invalid = [
    { why: 'no path', spec: { status: 500 } },
    { why: 'a negative count', spec: { path: 'LoginApi/userLogin', times: -1 } },
    { why: 'a status that is no HTTP status', spec: { path: 'LoginApi/userLogin', status: 1000 } },
    { why: 'a body that is not text', spec: { path: 'LoginApi/userLogin', body: { a: 1 } } },
  ];
  for (const { why, spec } of invalid) {
    test(`a fault with ${why} is refused with 400`, async () => {
      const res = await fault(spec);
      assert.equal(res.statusCode, 400);
      // A refused fault must leave nothing behind: had it been planted before the error, this
      // login could have met it.
      assert.equal((await login()).body.status, 'Success');
    });
  }
});

describe('without test mode', async () => {
  const b = await startBackend({ testMode: false });
  after(() => b.close());
  for (const [method, url] of [
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['GET', '/__test/requests'],
  ] as const) {
    test(`${method} ${url} does not exist`, async () => {
      assert.equal((await b.app.inject({ method, url })).statusCode, 404);
    });
  }
});

describe('faults after the route: the change is made, the answer never arrives whole', () => {
  const INDENT = 'PTS/2026/0901';
  // Reading the body is part of the promise: a cut answer has a complete head, so fetch itself
  // succeeds and only the text fails. The time limit ends the wait for a held answer, which would
  // otherwise never settle.
  const endTrip = async (base: string, dt = '1') =>
    fetch(`${base}/IndentDetail/endTrip`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({
        indentNo: INDENT,
        unloadingDate: '2026-03-01',
        unloadingTime: '10:30',
        dt,
      }),
      signal: AbortSignal.timeout(2_000),
    }).then(async (res) => ({ status: res.status, body: await res.text() }));

  // Here "after" is the kind of fault and hides the imported hook of that name, so each test
  // closes its own backend in a finally block.
  for (const [after, arrives] of [
    ['drop', 'no answer'],
    ['cut', 'half an answer'],
    ['hang', 'no answer in time'],
  ] as const) {
    test(`${after}: the trip is ended, and the caller gets ${arrives}`, async () => {
      // A real socket: what the fault does to the connection is what is tested.
      const own = await startBackend();
      try {
        // Port 0 lets the system choose a free port.
        const base = await own.app.listen({ port: 0, host: '127.0.0.1' });
        await own.app.inject({
          method: 'POST',
          url: '/__test/indents',
          payload: { indents: [{ indentNo: INDENT, indentStatus: 'Delivered' }] },
        });
        const planted = await own.app.inject({
          method: 'POST',
          url: '/__test/fault',
          payload: { path: 'IndentDetail/endTrip', after },
        });
        assert.equal(planted.statusCode, 200);
        // The three kinds fail differently: a closed socket, a body shorter than its announced
        // length, and the time limit. For the cut, the whole answer is "1", so half of it rounds
        // down to no bytes at all.
        await assert.rejects(endTrip(base));
        // The fault strikes when the answer is about to be sent, after the route has run, so the
        // indent is already Closed.
        assert.equal(await statusOf(own, INDENT), 'Closed');
        // The fault is used up: the same bytes again get the first answer whole, and a new send
        // is judged by the route.
        assert.deepEqual(await endTrip(base), { status: 200, body: '1' });
        // The trip was ended by the first send, so the route finds nothing left to end and answers
        // 0.
        assert.deepEqual(await endTrip(base, '2'), { status: 200, body: '0' });
      } finally {
        await own.close();
      }
    });
  }

  test('empty: the trip is ended, and the caller gets a whole answer with no body, its CORS headers kept', async () => {
    const own = await startBackend();
    try {
      const base = await own.app.listen({ port: 0, host: '127.0.0.1' });
      await own.app.inject({
        method: 'POST',
        url: '/__test/indents',
        payload: { indents: [{ indentNo: INDENT, indentStatus: 'Delivered' }] },
      });
      await own.app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: 'IndentDetail/endTrip', after: 'empty' },
      });
      // The origin header is needed here, as the test also checks the CORS header of the emptied
      // answer.
      const res = await fetch(`${base}/IndentDetail/endTrip`, {
        method: 'POST',
        headers: { ...FORM, origin: APP_ORIGIN },
        body: new URLSearchParams({
          indentNo: INDENT,
          unloadingDate: '2026-03-01',
          unloadingTime: '10:30',
          dt: '1',
        }),
      });
      assert.equal(res.status, 200);
      assert.equal(await res.text(), '');
      assert.equal(res.headers.get('access-control-allow-origin'), APP_ORIGIN);
      assert.equal(await statusOf(own, INDENT), 'Closed');
      // This sends the same form bytes as above but no origin header, and still gets the first
      // answer: 1, where a fresh judgement would give 0.
      assert.deepEqual(await endTrip(base), { status: 200, body: '1' });
    } finally {
      await own.close();
    }
  });

  test('an unknown kind is refused', async () => {
    const own = await startBackend();
    try {
      const planted = await own.app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: 'IndentDetail/endTrip', after: 'later' },
      });
      // The error thrown for the unknown kind carries statusCode 400, which Fastify uses for its
      // answer.
      assert.equal(planted.statusCode, 400);
    } finally {
      await own.close();
    }
  });
});

describe('a planted answer carries the headers a real answer has', async () => {
  const b = await startBackend();
  const base = await b.app.listen({ port: 0, host: '127.0.0.1' });
  after(() => b.close());

  /** The head of the answer, as a page of the app's origin sends the request; the body may never end. */
  const headOf = (path: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
      const req = httpRequest(`${base}/${path}`, {
        method: 'POST',
        headers: { ...FORM, origin: APP_ORIGIN },
      });
      req.on('response', (res) => {
        // A cut body raises an error on the response after the promise has settled. With no
        // listener, that error would bring down the test process.
        res.on('error', () => undefined);
        // The body is not wanted, but it has to be drained for the response to finish.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('error', reject);
      req.end('indentNo=PTS%2F2026%2F0001&unloadingDate=2026-03-01&unloadingTime=10%3A30&dt=5');
    });
  // The vary header is kept as well, since it tells caches that an answer depends on the origin.
  const corsOf = (headers: IncomingHttpHeaders) =>
    Object.fromEntries(
      Object.entries(headers).filter(([name]) => name.startsWith('access-control-') || name === 'vary'),
    );

  // The yardstick for the tests below, taken before a fault is planted. Whether the trip could be
  // ended does not matter; only the headers are used.
  const real = corsOf((await headOf('IndentDetail/endTrip')).headers);
  test('the real answer allows the app origin', () => {
    assert.equal(real['access-control-allow-origin'], APP_ORIGIN);
  });

  // The second fault names no status and gets the default 200; the cut answer keeps the status the
  // route gave.
  for (const [kind, fault, status] of [
    ['an error status and page', { status: 500, body: '<html>down</html>', contentType: 'text/html' }, 500],
    ['a body in place of the answer', { body: '2' }, 200],
    ['an answer cut off half-way', { after: 'cut' }, 200],
  ] as const) {
    test(`${kind}: the CORS headers of the real answer`, async () => {
      await b.app.inject({ method: 'POST', url: '/__test/reset' });
      await b.app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: 'IndentDetail/endTrip', ...fault },
      });
      const head = await headOf('IndentDetail/endTrip');
      assert.equal(head.status, status);
      // Comparing the whole set also catches a CORS header that is added or has another value, not
      // just a missing one.
      assert.deepEqual(corsOf(head.headers), real);
    });
  }
});
