/*
 * Checks that a changing request repeated with the same bytes gets the first answer back and
 * changes nothing more. The first group shares one listening backend, reset before each test, and
 * judges effects by comparing snapshots read from the data folder. A table of cases drives its
 * main test, and two of those cases are used again for overlapping sends and dropped connections.
 * The second group starts its own backends to check a restart and the age limit. The last group
 * calls `Replays` directly on a temporary database, with answers that the test releases by hand.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { weighSlipPicture } from './picture.js';
import { Replays } from './replays.js';
import { FirstAnswers, REMEMBER_MS, type StoredAnswer } from './store/answers.js';
import { openDatabase } from './store/database.js';
import { APP_ORIGIN, FORM, multipartBody, startBackend, uploadPicture, type TestBackend } from './testing.js';

/** One request as it goes on the wire: the same object sent twice sends the same bytes. */
interface Sent {
  /**
   * Has no leading slash; the senders put it in front.
   */
  path: string;
  body: string | Buffer;
  /**
   * For a multipart body this carries the boundary, which is part of what makes two sends equal.
   */
  contentType: string;
}

/**
 * URLSearchParams keeps the order of the object's keys, so building the same fields again yields
 * the same bytes and still counts as a replay.
 */
const form = (path: string, fields: Record<string, string>): Sent => ({
  path,
  body: new URLSearchParams(fields).toString(),
  contentType: FORM['content-type'],
});

/** Everything a request could make, change or store, read from the data folder itself. */
function world(dataDir: string) {
  // A separate read-only connection for each snapshot sees what the backend has committed, not
  // what it holds in memory.
  const db = new Database(join(dataDir, 'backend.sqlite'), { readonly: true });
  try {
    const all = (sql: string) => db.prepare(sql).all();
    // Fixed row order and sorted names let two snapshots be compared with deepEqual. A changed
    // password shows in `salt` and `hash`; the two folders are compared by file name, not by
    // content. The `first_answers` table is left out, since it is not an effect of the route
    // itself.
    return {
      indents: all('SELECT * FROM indents ORDER BY indentNo'),
      papers: all('SELECT * FROM wema ORDER BY id'),
      consents: all('SELECT * FROM consents ORDER BY id'),
      users: all('SELECT code, salt, hash FROM users ORDER BY id'),
      outbox: readdirSync(join(dataDir, 'outbox')).sort(),
      uploads: readdirSync(join(dataDir, 'uploads')).sort(),
    };
  } finally {
    db.close();
  }
}
type World = ReturnType<typeof world>;

const INDENT = 'PTS/2026/0801';
/**
 * The indent number with its slashes turned into underscores; picture names add `_1.jpg` and so
 * on.
 */
const STEM = 'PTS_2026_0801';
/**
 * These names match seed entries that all serve branch 1. The product goes by its code, the others
 * by their names.
 */
const RAISE = {
  branchName: 'Pune Branch',
  pickUpPointName: 'Daund Procurement Yard',
  deliveryLocationName: 'Ahmednagar Drier Plant',
  vehicleName: '12 Wheeler (21 T)',
  lspName: 'Sahyadri Roadlines',
  shipmentWeight: '0',
  productType: 'SOYA',
};
const DRIVER = { driverName: 'Ravi Kale', driverNo: '9822011111', vehicleNo: 'MH15AB1234' };
/**
 * Only the picture and `dt` vary between calls, so two papers share one `lrNumber` and weight.
 */
const wema = (wemaFileName: string, dt: string) =>
  form('IndentDetail/uploadWEMA', {
    indentNo: INDENT,
    branchID: '1',
    lrNumber: 'WB-7781',
    wemaFileName,
    shipmentWeight: '12.5',
    dt,
  });
/**
 * Each call gets a new boundary, so a replay needs the returned object itself and not a second
 * call. The `fileName` field adds an ending to the part's name: `x.jpg` is sent as `x.jpg.jpeg`.
 */
const picture = (fileName: string, data = weighSlipPicture()): Sent => {
  const { body, contentType } = multipartBody([
    { name: 'file', value: data, filename: fileName, contentType: 'multipart/form-data' },
    { name: 'fileName', value: `${fileName}.jpeg` },
  ]);
  return { path: 'uploadCameraImage/uploadImage', body, contentType };
};

/**
 * One changing route with the state it needs, a request to replay and a different request to put
 * between two replays.
 */
interface Case {
  route: string;
  /** The status of the one indent set up before; none keeps the seeded world. */
  indentStatus?: string;
  /** Pictures uploaded before. */
  pictures?: string[];
  /**
   * Called afresh for every send, so it must give identical bytes each time.
   */
  first: () => Sent;
  /** A send of the user's own, with a new `dt` (or, for the upload, a new body of the same parts). */
  later: () => Sent;
  /**
   * Without a `body` only the status is compared.
   */
  laterAnswer: { status: number; body?: string };
  /** For the requests that make a record: how many there are. */
  records?: (w: World) => number;
}

/**
 * Order and setup matter here: `slowFirst` takes entries 0 and 4 by index, and the digest test
 * expects exactly four entries without `indentStatus` and `pictures`.
 */
const CASES: Case[] = [
  {
    route: 'raiseIndent',
    first: () =>
      form('IndentDetail/raiseIndent', { ...RAISE, fsMobile: '9822007001', remarks: '', dt: '11' }),
    // Only `dt` differs, which is enough to make it a new request, so a second indent is expected.
    later: () =>
      form('IndentDetail/raiseIndent', { ...RAISE, fsMobile: '9822007001', remarks: '', dt: '12' }),
    laterAnswer: { status: 200, body: '1' },
    records: (w) => w.indents.length,
  },
  {
    route: 'rejectRaiseIndent',
    indentStatus: 'Rejected',
    first: () =>
      form('IndentDetail/rejectRaiseIndent', {
        ...RAISE,
        indentNo: INDENT,
        remarks: 'again',
        fsMobile: '9822007002',
        dt: '11',
      }),
    // The first send has already changed the indent, so running the route again gives '0'. A
    // replay that wrongly ran would show itself by that answer.
    later: () =>
      form('IndentDetail/rejectRaiseIndent', {
        ...RAISE,
        indentNo: INDENT,
        remarks: 'again',
        fsMobile: '9822007002',
        dt: '12',
      }),
    laterAnswer: { status: 200, body: '0' },
  },
  {
    route: 'confirmIndent',
    indentStatus: 'Pending',
    first: () => form('IndentDetail/confirmIndent', { indentNo: INDENT, branchID: '1', ...DRIVER, dt: '11' }),
    // A change of driver: a late replay of the first confirmation must not bring the first driver back.
    later: () =>
      form('IndentDetail/confirmIndent', {
        indentNo: INDENT,
        branchID: '1',
        ...DRIVER,
        driverName: 'Sunil Pawar',
        dt: '12',
      }),
    laterAnswer: { status: 200, body: '1' },
  },
  {
    route: 'rejectIndent',
    indentStatus: 'Pending',
    first: () =>
      form('IndentDetail/rejectIndent', { indentNo: INDENT, branchID: '1', remarks: 'No truck', dt: '11' }),
    // The indent is no longer as it was set up, hence '0' for a new send, while a replay must
    // still repeat the first answer.
    later: () =>
      form('IndentDetail/rejectIndent', { indentNo: INDENT, branchID: '1', remarks: 'No truck', dt: '12' }),
    laterAnswer: { status: 200, body: '0' },
  },
  {
    route: 'uploadWEMA',
    indentStatus: 'Booked',
    pictures: [`${STEM}_1.jpg`, `${STEM}_2.jpg`],
    first: () => wema(`${STEM}_1.jpg`, '11'),
    // The upload dialog names every picture anew; the same picture named again is refused.
    later: () => wema(`${STEM}_2.jpg`, '12'),
    laterAnswer: { status: 200, body: '1' },
    records: (w) => w.papers.length,
  },
  {
    route: 'endTrip',
    indentStatus: 'Delivered',
    first: () =>
      form('IndentDetail/endTrip', {
        indentNo: INDENT,
        unloadingDate: '2026-03-01',
        unloadingTime: '10:30',
        dt: '11',
      }),
    later: () =>
      form('IndentDetail/endTrip', {
        indentNo: INDENT,
        unloadingDate: '2026-03-01',
        unloadingTime: '10:30',
        dt: '12',
      }),
    laterAnswer: { status: 200, body: '0' },
  },
  {
    route: 'saveConsentResp',
    indentStatus: 'Pending',
    first: () =>
      form('IndentDetail/saveConsentResp', {
        indentNo: INDENT,
        vehicleNo: DRIVER.vehicleNo,
        driverNo: DRIVER.driverNo,
        consentResponse: 'allowed',
        dt: '11',
      }),
    // The same consent under a new `dt` is accepted again and stored as a second record.
    later: () =>
      form('IndentDetail/saveConsentResp', {
        indentNo: INDENT,
        vehicleNo: DRIVER.vehicleNo,
        driverNo: DRIVER.driverNo,
        consentResponse: 'allowed',
        dt: '12',
      }),
    laterAnswer: { status: 200, body: '1' },
    records: (w) => w.consents.length,
  },
  {
    route: 'forgotPassword',
    first: () => form('LoginApi/forgotPassword', { userCode: 'PICK01', dt: '11' }),
    later: () => form('LoginApi/forgotPassword', { userCode: 'PICK01', dt: '12' }),
    laterAnswer: { status: 200, body: '1' },
    // Each accepted request leaves one more file in the outbox.
    records: (w) => w.outbox.length,
  },
  {
    route: 'changePassword',
    // Has no `records` count; the proof is the user's salt and hash staying equal between
    // snapshots.
    first: () => form('LoginApi/changePassword', { userCode: 'PICK01', password: 'First@Pa1', dt: '11' }),
    // A late replay of the first change must not bring the first password back.
    later: () => form('LoginApi/changePassword', { userCode: 'PICK01', password: 'Later@Pa2', dt: '12' }),
    laterAnswer: { status: 200, body: '1' },
  },
  (() => {
    // One body, built once: its bytes, boundary included, are what a replay repeats.
    const first = picture(`${STEM}_3.jpg`);
    return {
      route: 'uploadImage',
      first: () => first,
      // The same parts under a new boundary: a new send, and the name is taken.
      later: () => picture(`${STEM}_3.jpg`),
      laterAnswer: { status: 409 },
      // The refused second upload adds no file, so the count stays one above the start.
      records: (w: World) => w.uploads.length,
    };
  })(),
];

describe('a replay of a change gets the first answer and changes nothing', async () => {
  const b = await startBackend({ arrivalDelayMs: 0 });
  // Port 0 lets the system pick a free port. A real listener is needed because `fetch` and the raw
  // socket below cannot go through `inject`.
  const base = await b.app.listen({ host: '127.0.0.1', port: 0 });
  after(() => b.close());
  // Several tests send the same bytes, such as the raise with `dt` 11. Each relies on the reset to
  // drop both the earlier change and its remembered answer.
  beforeEach(() => b.app.inject({ method: 'POST', url: '/__test/reset' }));

  /** Sends over a real socket, as a page of the app's origin does; the answer as the app reads it. */
  const send = async ({ path, body, contentType }: Sent) => {
    const res = await fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { 'content-type': contentType, origin: APP_ORIGIN },
      body,
    });
    // The whole object is compared between sends, so a replay must repeat the content type and the
    // CORS header as well as the status and text.
    return {
      status: res.status,
      body: await res.text(),
      contentType: res.headers.get('content-type'),
      allowOrigin: res.headers.get('access-control-allow-origin'),
    };
  };
  const setUp = async (c: Pick<Case, 'indentStatus' | 'pictures'>) => {
    if (c.indentStatus)
      await b.app.inject({
        method: 'POST',
        url: '/__test/indents',
        payload: { indents: [{ indentNo: INDENT, indentStatus: c.indentStatus }] },
      });
    // A failed upload stops the test here, before it could pass for a fault of the route under
    // test.
    for (const name of c.pictures ?? [])
      assert.equal((await uploadPicture(b, name, weighSlipPicture())).status, 200);
  };

  for (const c of CASES) {
    test(`${c.route}: a replay, at once and after a later send, answers as the first and changes nothing`, async () => {
      await setUp(c);
      // Taken after the setup, so that the prepared indent and pictures do not count as changes.
      const before = world(b.dataDir);
      const first = await send(c.first());
      assert.equal(first.allowOrigin, APP_ORIGIN);
      const afterFirst = world(b.dataDir);
      // Without this check, a first send that did nothing would let the comparisons below pass
      // without proving anything.
      assert.notDeepEqual(afterFirst, before, 'the first send changes something');

      assert.deepEqual(await send(c.first()), first);
      assert.deepEqual(world(b.dataDir), afterFirst);

      const later = await send(c.later());
      assert.equal(later.status, c.laterAnswer.status);
      if (c.laterAnswer.body !== undefined) assert.equal(later.body, c.laterAnswer.body);
      const afterLater = world(b.dataDir);
      if (c.records) {
        assert.equal(c.records(afterFirst) - c.records(before), 1);
        // A later send answered 200 adds a record of its own, two in all; the upload's 409 adds
        // none, leaving one.
        assert.equal(c.records(afterLater) - c.records(before), c.laterAnswer.status === 200 ? 2 : 1);
      }

      // The state has moved on since the first send, yet the same bytes still get the old answer.
      // For `confirmIndent` the second driver must stay in place.
      assert.deepEqual(await send(c.first()), first);
      assert.deepEqual(world(b.dataDir), afterLater);
    });
  }

  // The raise and the weighment paper, both of which answer '1' to the first send and add one
  // countable record.
  const slowFirst = [
    { route: 'raiseIndent', case: CASES[0], count: (w: World) => w.indents.length },
    { route: 'uploadWEMA', case: CASES[4], count: (w: World) => w.papers.length },
  ];
  for (const { route, case: c, count } of slowFirst) {
    test(`${route}: a replay that comes while the first is still on its way gets the same answer, one record`, async () => {
      await setUp(c);
      const before = count(world(b.dataDir));
      // Set before the first send, the delay of 400 ms keeps that request open long enough for the
      // replay to overlap it.
      await b.app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: `IndentDetail/${route}`, delayMs: 400 },
      });
      // Not awaited here, since the replay has to start while this one is pending.
      const first = send(c.first());
      // The replay goes once the backend holds the first.
      const requests = async () => (await b.app.inject({ method: 'GET', url: '/__test/requests' })).json();
      // Polls every 10 ms until the backend lists the path; otherwise the second send might arrive
      // before the first.
      while (!(await requests()).some((r: { path: string }) => r.path === `IndentDetail/${route}`))
        await new Promise((resolve) => setTimeout(resolve, 10));
      const replay = await send(c.first());
      assert.deepEqual(await first, replay);
      assert.equal(replay.body, '1');
      assert.equal(count(world(b.dataDir)) - before, 1);
    });
  }

  /** Writes raw bytes on a new connection; what came back once the answer was whole or the connection closed. */
  const exchange = (bytes: Buffer) =>
    new Promise<string>((resolve) => {
      const { port } = new URL(base);
      const socket = connect(Number(port), '127.0.0.1');
      let got = Buffer.alloc(0);
      // Destroying the socket fires 'close', which calls this again; resolving a settled promise a
      // second time has no effect.
      const done = () => {
        socket.destroy();
        // latin1 turns each byte into one character, so no byte is lost or merged.
        resolve(got.toString('latin1'));
      };
      // An answer may arrive split at any point, so the whole buffer is examined again after each
      // chunk.
      socket.on('data', (chunk) => {
        got = Buffer.concat([got, chunk]);
        const head = got.indexOf('\r\n\r\n');
        const length = /content-length: *(\d+)/i.exec(got.subarray(0, Math.max(head, 0)).toString());
        // The connection is kept alive, so the end must be worked out from the length: a body of
        // '1' is complete at `head + 4 + 1` bytes, 4 being the blank line's separator.
        if (head >= 0 && length && got.length >= head + 4 + Number(length[1])) done();
      });
      // An error resolves with what has arrived instead of rejecting, so a dropped connection
      // reads as an empty string.
      socket.on('error', done);
      socket.on('close', done);
      socket.write(bytes);
    });

  for (const { route, case: c, count } of slowFirst) {
    test(`${route}: the replay a browser makes after a connection closed before any byte of the answer`, async () => {
      await setUp(c);
      const before = count(world(b.dataDir));
      const { path, body, contentType } = c.first();
      // Built once and written twice, so the replay matches the first request byte for byte. The
      // length is counted in bytes, not characters.
      const bytes = Buffer.concat([
        Buffer.from(
          `POST /${path} HTTP/1.1\r\nHost: ${new URL(base).host}\r\nOrigin: ${APP_ORIGIN}\r\n` +
            `Content-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: keep-alive\r\n\r\n`,
        ),
        Buffer.from(body),
      ]);
      // The route runs, then the connection closes with nothing sent.
      await b.app.inject({ method: 'POST', url: '/__test/fault', payload: { path, after: 'drop' } });
      assert.equal(await exchange(bytes), '');
      // The record exists although the client saw no answer, which is the situation in which a
      // blind repeat would make a second one.
      assert.equal(count(world(b.dataDir)) - before, 1);

      // No new fault is set, so this relies on the drop applying to a single request.
      const again = await exchange(bytes);
      assert.match(again, /^HTTP\/1\.1 200 /);
      assert.match(again, new RegExp(`\r\naccess-control-allow-origin: ${APP_ORIGIN}\r\n`, 'i'));
      // Header end followed directly by '1': the body is exactly the first answer.
      assert.ok(again.endsWith('\r\n\r\n1'), again);
      assert.equal(count(world(b.dataDir)) - before, 1);
    });
  }

  test('requests that only read are answered from the data, however often the same bytes come', async () => {
    const pick = (
      await send(form('LoginApi/userLogin', { userCode: 'PICK01', password: 'Demo@1234', dt: '1' }))
    ).body;
    const { userID, branchID } = JSON.parse(pick);
    // The pickup worklist carries no `dt`: every ask of a user sends the same bytes.
    const worklist = form('IndentDetail/getIndentDetails', { userID, userType: 'Pickup', branchID });
    const before = JSON.parse((await send(worklist)).body).length;
    assert.equal((await send(CASES[0].first())).body, '1');
    // The same bytes as before the raise; an answer taken from memory would still show the old
    // length.
    assert.equal(JSON.parse((await send(worklist)).body).length, before + 1);
  });

  test('the remembered answers hold digests and answers, no value of a request', async () => {
    // Picks the raise, the forgotten password, the password change and the upload, none of which
    // needs setup; hence the four rows below.
    for (const c of CASES.filter((c) => !c.indentStatus && !c.pictures)) await send(c.first());
    const db = new Database(join(b.dataDir, 'backend.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM first_answers').all() as Record<string, unknown>[];
    db.close();
    assert.equal(rows.length, 4);
    const text = JSON.stringify(rows);
    // One value each for a mobile number, a user code, a password and part of a place name,
    // searched for across all columns.
    for (const value of ['9822007001', 'PICK01', 'First@Pa1', 'Daund'])
      assert.ok(!text.includes(value), `${value} in ${text}`);
  });
});

describe('remembered for a day, across a restart', () => {
  const raise = form('IndentDetail/raiseIndent', { ...RAISE, fsMobile: '9822007003', remarks: '', dt: '21' });
  const inject = (b: TestBackend, { path, body, contentType }: Sent) =>
    b.app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': contentType },
      payload: body,
    });
  const indents = (b: TestBackend) => world(b.dataDir).indents.length;

  test('a replay after the backend restarted gets the first answer and makes nothing', async () => {
    const first = await startBackend();
    const dataDir = first.dataDir;
    const before = indents(first);
    assert.equal((await inject(first, raise)).body, '1');
    // Closes only the app, because the second backend opens the same data folder.
    await first.app.close();
    const second = await startBackend({ dataDir });
    try {
      // A new process state has no running requests to wait for, so the answer can only come from
      // the stored table.
      assert.equal((await inject(second, raise)).body, '1');
      assert.equal(indents(second) - before, 1);
    } finally {
      await second.close();
    }
  });

  // One minute on either side of the limit. With a day of 1440 minutes, the titles read 1439 and
  // 1441.
  for (const [age, remembered] of [
    [REMEMBER_MS - 60_000, true],
    [REMEMBER_MS + 60_000, false],
  ] as const) {
    test(`a request answered ${Math.round(age / 60_000)} minutes ago is ${remembered ? 'remembered' : 'forgotten and pruned'}`, async () => {
      const b = await startBackend();
      try {
        const before = indents(b);
        await inject(b, raise);
        const db = new Database(join(b.dataDir, 'backend.sqlite'));
        // Moves the stored time back instead of waiting; the shift is in milliseconds, like
        // `REMEMBER_MS`.
        db.prepare('UPDATE first_answers SET answered_at = answered_at - ?').run(age);
        const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM first_answers').get() as { n: number }).n;
        // Any change prunes: a row older than a day is gone before the next request is looked up.
        await inject(b, form('LoginApi/forgotPassword', { userCode: 'PICK02', dt: '22' }));
        // The password request adds its own row. The raise's row is the second if still
        // remembered; if pruned, one row is left.
        assert.equal(rows(), remembered ? 2 : 1);
        await inject(b, raise);
        // A forgotten raise runs again and makes a second indent, though its bytes are the same.
        assert.equal(indents(b) - before, remembered ? 1 : 2);
        db.close();
      } finally {
        await b.close();
      }
    });
  }
});

describe('a request whose first is still running', () => {
  const dir = mkdtempSync(join(tmpdir(), 'replays-'));
  const db = openDatabase(dir);
  // The database is closed before its folder is removed.
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const ANSWER: StoredAnswer = { status: 200, body: '1' };

  /** An answer that comes when the test lets it, counting how often it was asked for. */
  function held(outcome: () => StoredAnswer = () => ANSWER) {
    // The promise executor runs at once and replaces this empty function, so `run` below already
    // captures the real resolver.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Counts on entry, before waiting, so a second run shows even while the gate is shut.
    // `outcome` is called only after the release, and if it throws, the answer rejects.
    const run = { count: 0, release, answer: async () => (run.count++, await gate, outcome()) };
    return run;
  }

  test('waits for the first and shares its answer', async () => {
    const replays = new Replays(new FirstAnswers(db));
    const run = held();
    const first = replays.once('k1', run.answer);
    const replay = replays.once('k1', run.answer);
    // Gives a mistaken second run time to start before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(run.count, 1);
    run.release();
    assert.deepEqual(await Promise.all([first, replay]), [ANSWER, ANSWER]);
    assert.equal(run.count, 1);
  });

  test('runs in its place when the first could not keep an answer', async () => {
    const replays = new Replays(new FirstAnswers(db));
    const broken = held(() => {
      throw new Error('disk full');
    });
    const first = replays.once('k2', broken.answer);
    // Waits on the failing run, swallows its error, finds neither an answer nor a running request,
    // and then runs its own `answer`.
    const replay = replays.once('k2', async () => ANSWER);
    broken.release();
    // The error still reaches the caller whose own run failed.
    await assert.rejects(first, /disk full/);
    assert.deepEqual(await replay, ANSWER);
  });

  test('another key does not wait', async () => {
    const replays = new Replays(new FirstAnswers(db));
    const run = held();
    const first = replays.once('k3', run.answer);
    // `k3` is released only after this line, so if `k4` waited for it, the test would never get
    // further.
    assert.deepEqual(await replays.once('k4', async () => ({ status: 200, body: '0' })), {
      status: 200,
      body: '0',
    });
    // Lets the first run finish and store its answer before the database is closed.
    run.release();
    await first;
  });
});
