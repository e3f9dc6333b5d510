/*
 * Drives the list, worklist and indent-change routes with form posts and checks their answers,
 * where a change answers 1 if it was made and 0 if it was refused. Each suite starts a backend of
 * its own, so suites never see one another's indents, while the tests within a suite share one.
 * Control routes under /__test replace the indents, set a status or let a vehicle arrive. The
 * arrivalDelayMs that some suites pass decides whether an indent in transit becomes Delivered as
 * time passes.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { weighSlipPicture } from './picture.js';
import { login, startBackend, statusOf, uploadPicture } from './testing.js';

/**
 * The statuses that the demo data must show in each role's worklist. Closed is not among them; the
 * status rules add it for themselves. The order counts there too, as the position goes into the
 * indent number.
 */
const STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered'];

describe('master-data lists', async () => {
  const b = await startBackend();
  after(() => b.close());

  test("allBranchList answers every branch as DropDownItems, branchList only the user's", async () => {
    const all = (await b.post('dropDownContent/allBranchList', { dt: '1' })).body;
    assert.equal(all.length, 4);
    // The keys are sorted before they are compared, so the test fixes which keys an item has but
    // not their order.
    for (const item of all) assert.deepEqual(Object.keys(item).sort(), ['typeCode', 'typeID', 'typeName']);
    const pick = await login(b, 'PICK01');
    const mine = (await b.post('dropDownContent/branchList', { userID: pick.userID, dt: '1' })).body;
    assert.deepEqual(mine.map((i: any) => i.typeName).sort(), ['Aurangabad Branch', 'Pune Branch']);
  });

  // Each row gives an entry that branch 1 must list and one that it must not, which shows that
  // typeID really filters. The vehicle row has no such counterpart, so its second check is
  // skipped.
  const dependent = [
    { path: 'allPickUpList', expect: 'Baramati Collection Centre', not: 'Dewas Procurement Centre' },
    { path: 'deliveryPointList', expect: 'Ahmednagar Drier Plant', not: 'Khandwa Drier Plant' },
    { path: 'vehicleList', expect: '10 Wheeler (16 T)', not: undefined },
    { path: 'lspList', expect: 'Sahyadri Roadlines', not: 'Narmada Logistics' },
  ];
  for (const { path, expect, not } of dependent) {
    test(`${path} answers the lists of the branch that typeID names`, async () => {
      const names = (await b.post(`dropDownContent/${path}`, { typeID: '1', dt: '1' })).body.map(
        (i: any) => i.typeName,
      );
      assert.ok(names.includes(expect), names.join());
      if (not) assert.ok(!names.includes(not), names.join());
    });
  }

  test('productTypeList carries the product codes as typeCode', async () => {
    const codes = (await b.post('dropDownContent/productTypeList', { typeID: '4', dt: '1' })).body.map(
      (i: any) => i.typeCode,
    );
    // A raise sends one of these codes as its productType, as RAISE does with SOYA.
    assert.deepEqual(codes.sort(), ['MAIZE', 'PADDY', 'SOYA', 'TUR', 'WHEAT']);
  });

  // Branch 3 is not one of PICK01's. The last check shows that the branch does have pick-up
  // points, so the empty list comes from the user and not from missing data.
  test("pickUpList is empty for a branch that is not the user's, allPickUpList is not", async () => {
    const pick = await login(b, 'PICK01');
    const pickUpList = async (typeID: string) =>
      (
        await b.post('dropDownContent/pickUpList', [
          ['typeID', typeID],
          ['userID', pick.userID],
          ['dt', '1'],
        ])
      ).body;
    assert.deepEqual(await pickUpList('3'), []);
    assert.ok((await pickUpList('1')).length > 0);
    assert.ok((await b.post('dropDownContent/allPickUpList', { typeID: '3', dt: '1' })).body.length > 0);
  });
});

describe('worklists by role', async () => {
  const b = await startBackend();
  after(() => b.close());

  // Logs in first and sends back the ids that the login answered, so the worklist is the one that
  // this user would get.
  const worklist = async (userCode: string, path: string) => {
    const u = await login(b, userCode);
    return (
      await b.post(`IndentDetail/${path}`, { userID: u.userID, userType: u.userType, branchID: u.branchID })
    ).body;
  };

  // Each role is bound by something else: its branches, its transporter name or its delivery
  // location. The control tower has no bound, so its predicate accepts every record and only the
  // status check says something about it.
  const roles = [
    { userCode: 'PICK01', path: 'getIndentDetails', belongs: (r: any) => ['1', '2'].includes(r.branchID) },
    { userCode: 'LSP01', path: 'indentDetailsLSP', belongs: (r: any) => r.lspName === 'Sahyadri Roadlines' },
    {
      userCode: 'DEL01',
      path: 'getIndentDelivery',
      belongs: (r: any) => r.deliveryLocationName === 'Ahmednagar Drier Plant',
    },
    { userCode: 'VRQ01', path: 'indentDetailsVRQ', belongs: () => true },
  ];
  for (const { userCode, path, belongs } of roles) {
    test(`${userCode} sees only its own indents, in every status`, async () => {
      const list = await worklist(userCode, path);
      // every() is true for an empty list, so the status loop below is also what proves that there
      // are records at all.
      assert.ok(list.every(belongs), JSON.stringify(list.map((r: any) => r.indentNo)));
      for (const status of STATUSES)
        assert.ok(
          list.some((r: any) => r.indentStatus === status),
          `${userCode} has no ${status}`,
        );
      for (const record of list) {
        assert.match(record.indentNo, /^PTS\/\d{4}\/\d{4}$/);
        // Ids, weights and coordinates count as well: a null or a number in a worklist record
        // fails here, and the key in the message tells which one it was.
        for (const [key, value] of Object.entries(record)) assert.equal(typeof value, 'string', key);
      }
    });
  }

  // The Indore rows matter for the test above: they prove that the data holds indents outside
  // PICK01's branches, which its worklist then leaves out.
  test('the control tower sees indents that no other demo user sees', async () => {
    const all = await worklist('VRQ01', 'indentDetailsVRQ');
    const pick = await worklist('PICK01', 'getIndentDetails');
    assert.ok(all.length > pick.length);
    assert.ok(all.some((r: any) => r.branchName === 'Indore Branch'));
    assert.ok(!pick.some((r: any) => r.branchName === 'Indore Branch'));
  });

  test('a user without indents gets the empty-worklist record', async () => {
    // This replaces the demo indents with a single one of branch 3, so tests that need the demo
    // data have to come before this one.
    await b.app.inject({
      method: 'POST',
      url: '/__test/indents',
      payload: { indents: [{ branchID: '3', branchName: 'Indore Branch', lspName: 'Narmada Logistics' }] },
    });
    // An empty worklist is not an empty array but one record that holds only a status text. A
    // caller has to look for that before it treats the first entry as an indent.
    assert.deepEqual(await worklist('PICK01', 'getIndentDetails'), [{ status: 'No indent raised' }]);
    assert.deepEqual(await worklist('LSP01', 'indentDetailsLSP'), [{ status: 'No indent raised' }]);
    assert.equal((await worklist('LSP02', 'indentDetailsLSP')).length, 1);
    // A user id that nobody has gets the same record, not an error.
    assert.deepEqual(
      (await b.post('IndentDetail/getIndentDetails', { userID: '999', userType: 'Pickup', branchID: '1' }))
        .body,
      [{ status: 'No indent raised' }],
    );
  });
});

/** The raise form as the raise dialog fills it, with names from the lists. */
const RAISE = [
  ['branchName', 'Pune Branch'],
  ['pickUpPointName', 'Daund Procurement Yard'],
  ['deliveryLocationName', 'Ahmednagar Drier Plant'],
  ['vehicleName', '12 Wheeler (21 T)'],
  ['lspName', 'Sahyadri Roadlines'],
  ['shipmentWeight', '0'],
  ['productType', 'SOYA'],
  ['fsMobile', '9881204455'],
  ['remarks', ''],
  ['dt', '1'],
] as [string, string][];

describe('the road of one indent', async () => {
  // The delay must outlast the steps up to the first endTrip, which expects the vehicle to be
  // still on its way, and must be shorter than the wait further down.
  const b = await startBackend({ arrivalDelayMs: 400 });
  // A real port is needed because the picture is later fetched over HTTP by the address that
  // viewWEMA answers.
  await b.app.listen({ host: '127.0.0.1', port: 0 });
  after(() => b.close());

  // One long test, because each step needs the status that the step before it left behind.
  test('raise → confirm → WEMA → arrival → end trip, each step seen in the worklists', async () => {
    // Clears the demo indents, so the first entry of each list below is the indent raised here.
    await b.app.inject({ method: 'POST', url: '/__test/indents', payload: { indents: [] } });
    const pick = await login(b, 'PICK01');
    const lsp = await login(b, 'LSP01');
    const del = await login(b, 'DEL01');
    // The three lists are functions, so each call reads the state of that moment.
    const pickList = async () =>
      (
        await b.post('IndentDetail/getIndentDetails', {
          userID: pick.userID,
          userType: 'Pickup',
          branchID: pick.branchID,
        })
      ).body;
    const lspList = async () =>
      (
        await b.post('IndentDetail/indentDetailsLSP', {
          branchID: lsp.branchID,
          userID: lsp.userID,
          userType: 'LSP',
          dt: '1',
        })
      ).body;
    const delList = async () =>
      (
        await b.post('IndentDetail/getIndentDelivery', {
          userID: del.userID,
          userType: 'Delivery',
          branchID: del.branchID,
          dt: '1',
        })
      ).body;

    assert.equal((await b.post('IndentDetail/raiseIndent', RAISE)).body, 1);
    const [raised] = await pickList();
    assert.equal(raised.indentStatus, 'Pending');
    assert.equal(raised.pickUpPointName, 'Daund Procurement Yard');
    // The raise sent only names. The cities and coordinates are filled in by the backend from the
    // chosen places, and they arrive as text.
    assert.equal(raised.originCity, 'Daund');
    assert.equal(raised.destiCity, 'Ahmednagar');
    assert.equal(raised.originLat, '18.4648');
    const { indentNo, branchID } = raised;
    assert.match(indentNo, /^PTS\/\d{4}\/\d{4}$/);
    // A pending indent has no vehicle yet, so there is nothing to track. The same call gives a
    // real record once the indent is booked.
    assert.deepEqual((await b.post('IndentDetail/trackEmptyVeh', { indentNo, dt: '1' })).body, [
      { status: 'No tracking details available' },
    ]);

    const consent = {
      indentNo,
      vehicleNo: 'MH12AB4521',
      driverNo: '9822012345',
      consentResponse: 'ALLOWED',
      dt: '2',
    };
    assert.equal((await b.post('IndentDetail/saveConsentResp', consent)).body, 1);
    // Repeats the number and vehicle of the consent above and adds the driver's name and the
    // branch, which has to be the indent's own.
    const driver = {
      indentNo,
      branchID,
      driverName: 'Santosh More',
      driverNo: '9822012345',
      vehicleNo: 'MH12AB4521',
      dt: '3',
    };
    assert.equal((await b.post('IndentDetail/confirmIndent', driver)).body, 1);
    const [booked] = await lspList();
    assert.equal(booked.indentStatus, 'Booked');
    assert.equal(booked.driverName, 'Santosh More');
    const empty = (await b.post('IndentDetail/trackEmptyVeh', { indentNo, dt: '4' })).body;
    assert.equal(empty[0].originCity, 'Daund');
    assert.equal(empty[0].destiCity, 'Ahmednagar');

    // Changing the driver of a booked indent keeps it booked.
    assert.equal(
      (
        await b.post('IndentDetail/confirmIndent', {
          ...driver,
          driverName: 'Rahul Kamble',
          driverNo: '9890765432',
        })
      ).body,
      1,
    );
    assert.equal((await lspList())[0].driverNo, '9890765432');

    // No papers is again told by a status record, with a text of its own.
    assert.deepEqual((await b.post('IndentDetail/viewWEMA', { indentNo, dt: '5' })).body, [
      { status: 'No images uploaded' },
    ]);
    // replace() with a string changes only the first match, and an indent number has two slashes,
    // hence two calls: PTS/2026/0001 gives PTS_2026_0001_530.jpg.
    const fileName = `${indentNo.replace('/', '_').replace('/', '_')}_530.jpg`;
    const picture = weighSlipPicture();
    // The picture has to be uploaded before the paper that names it, because uploadWEMA answers 0
    // for a picture it cannot find.
    assert.equal((await uploadPicture(b, fileName, picture)).status, 200);
    const wema = {
      indentNo,
      branchID,
      lrNumber: 'WB-1001',
      wemaFileName: fileName,
      shipmentWeight: '12.5',
      dt: '6',
    };
    assert.equal((await b.post('IndentDetail/uploadWEMA', wema)).body, 1);
    // It is the first paper that moves a booked indent to InTransit. A further paper is still
    // accepted after that and adds to the weight.
    assert.equal((await pickList())[0].indentStatus, 'InTransit');
    // The second paper comes with a picture of its own, as every send of the upload dialog does.
    const secondName = fileName.replace('_530.', '_5999.');
    assert.equal((await uploadPicture(b, secondName, picture)).status, 200);
    assert.equal(
      (
        await b.post('IndentDetail/uploadWEMA', {
          ...wema,
          lrNumber: 'WB-1002',
          wemaFileName: secondName,
          shipmentWeight: '8.25',
          dt: '7',
        })
      ).body,
      1,
    );
    // The sum over both papers, 12.5 + 8.25, answered as a number. Both values are exact in
    // binary, so strict equality holds.
    assert.equal((await b.post('IndentDetail/getShipmentWeight', { indentNo, dt: '7' })).body, 20.75);

    const papers = (await b.post('IndentDetail/viewWEMA', { indentNo, dt: '8' })).body;
    assert.equal(papers.length, 2);
    // The port was chosen by the system, so it is read back from the server to build the expected
    // address.
    const { port } = b.app.server.address() as { port: number };
    assert.equal(papers[0].wemaFileName, `http://127.0.0.1:${port}/uploads/${fileName}`);
    const served = await fetch(papers[0].wemaFileName);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // The bytes served must equal the bytes sent, so a picture is neither re-encoded nor cut on
    // its way through.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);

    const moving = (await b.post('IndentDetail/trackShipment', { indentNo, dt: '9' })).body;
    assert.equal(moving[0].trackCity, 'Daund');
    // The destination may not show up before the arrival. After it, the same call must end with
    // the destination.
    assert.ok(moving.every((r: any) => typeof r.trackCity === 'string' && r.trackCity !== 'Ahmednagar'));
    assert.equal((await delList())[0].indentStatus, 'InTransit');
    // A trip cannot be ended on the road: the request is well formed but answers 0, and the same
    // fields answer 1 once the indent is Delivered.
    assert.equal(
      (
        await b.post('IndentDetail/endTrip', {
          indentNo,
          unloadingDate: '2026-03-01',
          unloadingTime: '10:30',
          dt: '10',
        })
      ).body,
      0,
    );

    // The indent was already InTransit before this wait, so 450 ms covers the 400 ms delay with a
    // little to spare.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const [delivered] = await delList();
    assert.equal(delivered.indentStatus, 'Delivered');
    const arrived = (await b.post('IndentDetail/trackShipment', { indentNo, dt: '11' })).body;
    assert.equal(arrived.at(-1).trackCity, 'Ahmednagar');
    assert.ok(arrived.length > moving.length);

    assert.equal(
      (
        await b.post('IndentDetail/endTrip', {
          indentNo,
          unloadingDate: '2026-03-01',
          unloadingTime: '10:30',
          dt: '12',
        })
      ).body,
      1,
    );
    // A closed indent stays in the delivery worklist, now with the unloading date and time that
    // ended the trip.
    const [closed] = await delList();
    assert.equal(closed.indentStatus, 'Closed');
    assert.equal(closed.unloadingDate, '2026-03-01');
    assert.equal(closed.unloadingTime, '10:30');
  });
});

describe('status rules', async () => {
  // A delay of 0 switches arrival off instead of making it immediate, so an InTransit indent keeps
  // its status for as long as a test runs.
  const b = await startBackend({ arrivalDelayMs: 0 });
  after(() => b.close());
  // Filled anew before each test, so it may only be read inside a test's body. While the tests are
  // being registered it is still empty.
  let byStatus: Record<string, { indentNo: string; branchID: string }> = {};
  beforeEach(async () => {
    // The position gives the number: Pending is PTS/2026/0700, Booked 0710, InTransit 0730, Closed
    // 0750 and OnHold 0760. The rows name no branch, yet the changes below succeed with branch 1,
    // which is therefore the default.
    const indents = [...STATUSES, 'Closed', 'OnHold'].map((indentStatus, i) => ({
      indentNo: `PTS/2026/07${i}0`,
      indentStatus,
    }));
    const res = await b.app.inject({ method: 'POST', url: '/__test/indents', payload: { indents } });
    assert.equal(res.statusCode, 200);
    byStatus = Object.fromEntries(
      indents.map((r) => [r.indentStatus, { indentNo: r.indentNo, branchID: '1' }]),
    );
  });
  const driver = { driverName: 'Vijay', driverNo: '9822098220', vehicleNo: 'MH12XY0001' };

  // Each row is one step of the status rules: the change, the status it starts from, the answer,
  // and the status afterwards. A refused change must leave the status as it was. OnHold stands for
  // a status outside the normal course, from which a confirm is refused.
  const cases = [
    { change: 'confirmIndent', from: 'Pending', fields: driver, answer: 1, to: 'Booked' },
    { change: 'confirmIndent', from: 'Rejected', fields: driver, answer: 0, to: 'Rejected' },
    { change: 'confirmIndent', from: 'InTransit', fields: driver, answer: 0, to: 'InTransit' },
    { change: 'rejectIndent', from: 'Pending', fields: { remarks: 'No truck' }, answer: 1, to: 'Rejected' },
    { change: 'rejectIndent', from: 'Booked', fields: { remarks: 'No truck' }, answer: 0, to: 'Booked' },
    {
      change: 'endTrip',
      from: 'Delivered',
      fields: { unloadingDate: '2026-02-02', unloadingTime: '08:05' },
      answer: 1,
      to: 'Closed',
    },
    {
      change: 'endTrip',
      from: 'Booked',
      fields: { unloadingDate: '2026-02-02', unloadingTime: '08:05' },
      answer: 0,
      to: 'Booked',
    },
    {
      change: 'endTrip',
      from: 'Closed',
      fields: { unloadingDate: '2026-02-02', unloadingTime: '08:05' },
      answer: 0,
      to: 'Closed',
    },
    {
      change: 'rejectRaiseIndent',
      from: 'Rejected',
      fields: Object.fromEntries(RAISE),
      answer: 1,
      to: 'Pending',
    },
    {
      change: 'rejectRaiseIndent',
      from: 'Pending',
      fields: Object.fromEntries(RAISE),
      answer: 0,
      to: 'Pending',
    },
    { change: 'confirmIndent', from: 'OnHold', fields: driver, answer: 0, to: 'OnHold' },
  ];
  for (const { change, from, fields, answer, to } of cases) {
    test(`${change} on a ${from} indent answers ${answer} and leaves it ${to}`, async () => {
      const { indentNo, branchID } = byStatus[from];
      // Every change gets the same indentNo, branchID and dt. readFields passes over names that a
      // route does not ask for, so one call serves all the rows.
      const { status, body } = await b.post(`IndentDetail/${change}`, {
        indentNo,
        branchID,
        ...fields,
        dt: '1',
      });
      // A change that the rules refuse is still a 200, and only the body tells. 400 is kept for
      // malformed fields.
      assert.equal(status, 200);
      assert.equal(body, answer);
      assert.equal(await statusOf(b, indentNo), to);
    });
  }

  // The indent is pending and the driver is complete, so the branch alone explains the 0.
  test('a change naming the wrong branch is refused', async () => {
    const { indentNo } = byStatus.Pending;
    assert.equal(
      (await b.post('IndentDetail/confirmIndent', { indentNo, branchID: '3', ...driver })).body,
      0,
    );
    assert.equal(await statusOf(b, indentNo), 'Pending');
  });

  test('a raise naming a place outside the chosen branch is refused', async () => {
    const fields = Object.fromEntries(RAISE);
    // Dewas is a real pick-up point, but of another branch: it is not enough that a place exists,
    // it has to belong to the branch named in the same form.
    assert.equal(
      (await b.post('IndentDetail/raiseIndent', { ...fields, pickUpPointName: 'Dewas Procurement Centre' }))
        .body,
      0,
    );
    // The product is matched by its code, SOYA, so a word that merely describes it is refused.
    assert.equal((await b.post('IndentDetail/raiseIndent', { ...fields, productType: 'Soybean' })).body, 0);
  });

  test('uploadWEMA naming a picture that was never uploaded changes nothing', async () => {
    // A booked indent would take a first paper and go InTransit, so the missing picture is the
    // only reason left for the 0.
    const { indentNo, branchID } = byStatus.Booked;
    const body = (
      await b.post('IndentDetail/uploadWEMA', {
        indentNo,
        branchID,
        lrNumber: 'X',
        wemaFileName: 'never.jpg',
        shipmentWeight: '3',
      })
    ).body;
    assert.equal(body, 0);
    assert.equal(await statusOf(b, indentNo), 'Booked');
  });

  // The upload dialog names a picture after its indent: the number with "/" as "_", then "_",
  // digits and ".jpg". Each case's names are its own: uploaded pictures outlive the set-ups.
  const stem = (indentNo: string) => indentNo.replaceAll('/', '_');
  // The names are functions because the indent numbers are known only once beforeEach has run.
  // recordedFor says whose paper names the picture before the tested one does; without it the
  // picture is uploaded but not yet recorded.
  const wemaNames: {
    why: string;
    name: (own: string, other: string) => string;
    recordedFor?: 'own' | 'other';
    answer: 0 | 1;
  }[] = [
    { why: 'a new picture named after its own indent', name: (own) => `${stem(own)}_11.jpg`, answer: 1 },
    { why: 'a new picture of a name that no indent has', name: () => 'weighbridge_12.jpg', answer: 1 },
    {
      why: 'a picture that a paper of its own indent names already',
      // A picture serves one paper only, even within the same indent; otherwise one weigh slip
      // could count twice towards the weight.
      name: (own) => `${stem(own)}_13.jpg`,
      recordedFor: 'own',
      answer: 0,
    },
    {
      why: "a picture that another indent's paper names",
      name: (_own, other) => `${stem(other)}_14.jpg`,
      recordedFor: 'other',
      answer: 0,
    },
    {
      why: "another indent's picture, uploaded and not yet recorded",
      // No paper names this picture yet, so the name alone decides: PTS_2026_0710_15.jpg is kept
      // for PTS/2026/0710, and PTS/2026/0730 may not use it.
      name: (_own, other) => `${stem(other)}_15.jpg`,
      answer: 0,
    },
    {
      why: "another indent's picture under an ending in capitals",
      // The match on another indent's name must hold for .JPEG as it does for .jpg; otherwise a
      // different ending would get around it.
      name: (_own, other) => `${stem(other)}_16.JPEG`,
      answer: 0,
    },
  ];
  for (const [i, { why, name, recordedFor, answer }] of wemaNames.entries()) {
    test(`uploadWEMA naming ${why} answers ${answer}`, async () => {
      // An indent in transit takes further papers, and a booked one takes its first, so both can
      // record the picture when a case asks for it.
      const own = byStatus.InTransit.indentNo;
      const other = byStatus.Booked.indentNo;
      const fileName = name(own, other);
      assert.equal((await uploadPicture(b, fileName, weighSlipPicture(i))).status, 200);
      // dt also goes into lrNumber, so the preparing paper is WB-1 and the tested one WB-2, and
      // the last check can tell them apart.
      const paper = (indentNo: string, dt: string) => ({
        indentNo,
        branchID: '1',
        lrNumber: `WB-${dt}`,
        wemaFileName: fileName,
        shipmentWeight: '12.5',
        dt,
      });
      // The preparing paper must itself succeed. If it did not, the 0 expected later could have
      // some other cause.
      if (recordedFor)
        assert.equal(
          (await b.post('IndentDetail/uploadWEMA', paper(recordedFor === 'own' ? own : other, '1'))).body,
          1,
        );
      const papers = async () => (await b.post('IndentDetail/viewWEMA', { indentNo: own, dt: '9' })).body;
      const weight = async () =>
        (await b.post('IndentDetail/getShipmentWeight', { indentNo: own, dt: '9' })).body;
      // Taken after the preparing paper, so that one is already counted. In the case recorded for
      // its own indent the weight is 12.5 here and must still be 12.5 after the refusal.
      const [papersBefore, weightBefore] = [await papers(), await weight()];

      const { status, body } = await b.post('IndentDetail/uploadWEMA', paper(own, '2'));
      assert.equal(status, 200);
      assert.equal(body, answer);
      if (answer === 0) {
        assert.deepEqual(await papers(), papersBefore);
        assert.equal(await weight(), weightBefore);
      } else {
        // An accepted paper goes to the end of the list and adds exactly its own weight.
        assert.equal((await papers()).at(-1).lrNumber, 'WB-2');
        assert.equal(await weight(), weightBefore + 12.5);
      }
    });
  }

  test('with arrival switched off an indent stays InTransit until the arrive control route', async () => {
    const { indentNo } = byStatus.InTransit;
    assert.equal(await statusOf(b, indentNo), 'InTransit');
    assert.equal(
      (await b.app.inject({ method: 'POST', url: '/__test/arrive', payload: { indentNo } })).statusCode,
      200,
    );
    assert.equal(await statusOf(b, indentNo), 'Delivered');
    // The second call finds the indent already Delivered and answers 409, so an arrival happens
    // once.
    assert.equal(
      (await b.app.inject({ method: 'POST', url: '/__test/arrive', payload: { indentNo } })).statusCode,
      409,
    );
  });

  // This control route does not hold a status against a list, which lets tests show the app a
  // status that it does not know.
  test('indent-status sets any status, also an unknown one, and 404s an unknown indent', async () => {
    const { indentNo } = byStatus.Pending;
    const set = await b.app.inject({
      method: 'POST',
      url: '/__test/indent-status',
      payload: { indentNo, status: 'Parked' },
    });
    assert.equal(set.statusCode, 200);
    assert.equal(await statusOf(b, indentNo), 'Parked');
    const missing = await b.app.inject({
      method: 'POST',
      url: '/__test/indent-status',
      payload: { indentNo: 'PTS/1/1', status: 'Booked' },
    });
    assert.equal(missing.statusCode, 404);
  });

  test('tracking answers the sentinel before there is anything to track', async () => {
    for (const status of ['Pending', 'Rejected']) {
      const { indentNo } = byStatus[status];
      // Neither kind of tracking exists before a booking. A booked indent has the empty-vehicle
      // kind, so below only trackShipment is expected to find nothing.
      for (const path of ['trackShipment', 'trackEmptyVeh']) {
        assert.deepEqual(
          (await b.post(`IndentDetail/${path}`, { indentNo })).body,
          [{ status: 'No tracking details available' }],
          `${path} ${status}`,
        );
      }
    }
    assert.deepEqual(
      (await b.post('IndentDetail/trackShipment', { indentNo: byStatus.Booked.indentNo })).body,
      [{ status: 'No tracking details available' }],
    );
  });
});

describe('simulated position reports', async () => {
  const b = await startBackend({ arrivalDelayMs: 700 });
  after(() => b.close());

  test('empty-vehicle reports grow with time and name towns between origin and destination', async () => {
    // The indent brings its own cities and coordinates, so the places reported depend on this row
    // and not on what a raise would have filled in.
    await b.app.inject({
      method: 'POST',
      url: '/__test/indents',
      payload: {
        indents: [
          {
            indentNo: 'PTS/2026/0500',
            indentStatus: 'Booked',
            pickUpPointName: 'Jalna Mandi Yard',
            originCity: 'Jalna',
            originLat: '19.8347',
            originLong: '75.8816',
            deliveryLocationName: 'Ahmednagar Drier Plant',
            destiCity: 'Ahmednagar',
            destiLat: '19.0948',
            destiLong: '74.7480',
          },
        ],
      },
    });
    const track = async () =>
      (await b.post('IndentDetail/trackEmptyVeh', { indentNo: 'PTS/2026/0500', dt: '1' })).body;
    const first = await track();
    // The first record gives the origin and destination of the run. Position reports follow it,
    // one for each town passed.
    assert.equal(first.length, 1);
    assert.equal(first[0].originCity, 'Jalna');
    assert.equal(first[0].destiCity, 'Ahmednagar');
    // Slightly longer than the 700 ms delay, so the simulated run has had its whole time.
    await new Promise((resolve) => setTimeout(resolve, 750));
    const later = await track();
    assert.ok(later.length > 2, JSON.stringify(later));
    // Each later record carries the town reached in originCity, so the leading one, whose
    // originCity is the real origin, is dropped before the towns are checked.
    const places = later.slice(1).map((r: any) => r.originCity);
    // A set drops duplicates, so equal sizes mean that no town is reported twice.
    assert.equal(new Set(places).size, places.length);
    for (const place of places) assert.ok(!['Jalna', 'Ahmednagar'].includes(place));
    // One of the three towns is enough, which leaves the choice of stops on the way open.
    assert.ok(
      places.includes('Paithan') || places.includes('Ambad') || places.includes('Gangapur'),
      places.join(),
    );
  });
});
