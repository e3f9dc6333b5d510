/*
 * Drives the upload and view dialogs of WEMA papers in a browser and checks both what the page
 * shows and which requests the backend logged. Each test starts from a worklist holding one
 * indent, signs in, opens a dialog from that indent's card and acts on it. Uploads run in two
 * steps, the picture first and then the record that names it, so many checks compare the logs of
 * the two paths. Faults and stored papers have to be in place before the step that sends the
 * matching request. What the papers look like is judged by natural image sizes, which tell one
 * picture from another.
 */
import { Locator, Page } from '@playwright/test';

import {
  HOST_ERROR,
  dialog,
  expect,
  expectAlert,
  expectNoLoading,
  field,
  login,
  openCard,
  sendButton,
  test,
} from './fixtures';
import {
  LoggedUpload,
  UPLOAD,
  VIEW,
  WEMA_INDENT,
  WEMA_INDENT_FILE,
  fillWema,
  jpegOf,
  jpegSize,
  oneWemaIndent,
  openWema,
  pickPicture,
  pngOf,
  previewSize,
  slipOf,
  storePaper,
} from './wema-helpers';

/**
 * Both paths are written without a leading slash, since they are compared exactly with the logged
 * paths and also given to the fault control.
 */
const UPLOAD_PATH = 'uploadCameraImage/uploadImage';
const RECORD_PATH = 'IndentDetail/uploadWEMA';
/**
 * 2000 × 1200 is over the 1000 limit on both sides. The longer side sets the factor of 0.5, so the
 * tests expect 1000 × 600.
 */
const LARGE_SLIP = slipOf(2000, 1200);

/**
 * Relies on the worklist having been set beforehand, here by beforeEach. The wait at the end keeps
 * a test from acting while the dialog is still loading.
 */
async function openUpload(page: Page): Promise<Locator> {
  await login(page, 'Pickup');
  const upload = await openWema(page, UPLOAD);
  await expectNoLoading(page);
  return upload;
}

/**
 * Resolves once the tap is done, not when the upload is over, so callers go on to wait for an
 * alert or for the dialog to close.
 */
const send = (upload: Locator) => sendButton(upload).click();

/**
 * The success alert over the reloaded worklist. "OK" is tapped once the reload is over: Ionic
 * leaves the home hidden from assistive technology when an alert and a loading indicator close
 * at the same moment.
 */
async function expectUploaded(page: Page, opened: Locator): Promise<void> {
  await expect(opened).toBeHidden();
  // The indent was set up as Booked, so seeing InTransit shows that the worklist was fetched again
  // after the paper was recorded.
  await expect(page.getByText(/^Status: InTransit \|/)).toBeVisible();
  await expectNoLoading(page);
  await expectAlert(page, 'Success', 'WEMA uploaded successfully');
}

/** The addresses and natural sizes of the papers shown, in order; a placeholder as "placeholder". */
async function shownPapers(opened: Locator) {
  // Placeholders carry the same role and numbered name as real pictures, so both are found here
  // and told apart by element type. evaluateAll does not wait for anything, hence
  // expectPapersLoaded has to come first.
  const papers = opened.getByRole('img', { name: /^WEMA \d+/ });
  return papers.evaluateAll((elements) =>
    elements.map((e) =>
      e instanceof HTMLImageElement
        ? { src: e.src, width: e.naturalWidth, height: e.naturalHeight }
        : 'placeholder',
    ),
  );
}

async function expectPapersLoaded(opened: Locator, count: number): Promise<void> {
  // The count comes first because every() is true for an empty list, and the poll below would then
  // pass before any paper was shown.
  await expect(opened.getByRole('img', { name: /^WEMA \d+/ })).toHaveCount(count);
  // A picture still loading or broken has a natural width of 0, so this waits until each one has
  // either decoded or given way to a placeholder.
  await expect
    .poll(async () => (await shownPapers(opened)).every((p) => p === 'placeholder' || p.width > 0))
    .toBe(true);
}

test.describe('Upload WEMA', () => {
  test.beforeEach(async ({ control }) => oneWemaIndent(control));
  // Fails a test whose own checks passed if errors were gathered from the page meanwhile.
  test.afterEach(({ pageErrors }) => expect(pageErrors).toEqual([]));

  test('a large library picture reaches the backend as a JPEG within 1000 × 1000, still legible, under a new name', async ({
    page,
    control,
  }) => {
    const opened = await openUpload(page);
    await expect(opened.getByText('Indent No')).toBeVisible();
    await expect(opened.getByText(WEMA_INDENT)).toBeVisible();
    await fillWema(opened);
    await pickPicture(page, opened, 'From Gallery', LARGE_SLIP);
    expect(await previewSize(opened)).toEqual({ width: 1000, height: 600 });
    // Read after the pick and before the tap, so that the number in the file name can be shown to
    // stem from sending and not from picking.
    const before = Date.now();
    await send(opened);
    await expectUploaded(page, opened);

    // Filtering the whole log keeps its order, so the next check proves that the picture went
    // before the record and that neither was sent twice.
    const sent = (await control.requests()).filter((r) => r.path === UPLOAD_PATH || r.path === RECORD_PATH);
    expect(sent.map((r) => r.path)).toEqual([UPLOAD_PATH, RECORD_PATH]);
    const [upload, record] = sent as [LoggedUpload, LoggedUpload];
    // The empty fallback makes a missing file fail at the pattern below with a readable message.
    const name = upload.files?.[0]?.filename ?? '';
    expect(name).toMatch(new RegExp(`^${WEMA_INDENT_FILE}_\\d+\\.jpg$`));
    const stamp = Number(/_(\d+)\.jpg$/.exec(name)?.[1]);
    // The number in the name is compared as milliseconds with the clock readings on either side of
    // the upload.
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(upload.files).toEqual([
      { name: 'file', filename: name, contentType: 'multipart/form-data', size: expect.any(Number) },
    ]);
    // The field adds ".jpeg" to a name that already ends in ".jpg", giving "….jpg.jpeg", while the
    // record below carries the name without that addition.
    expect(upload.fields).toEqual([['fileName', name + '.jpeg']]);
    // Comparing the whole list of pairs also fixes the order of the fields and rules out extra
    // ones. The weight travels as the text that was typed.
    expect(record.fields).toEqual([
      ['indentNo', WEMA_INDENT],
      ['branchID', '1'],
      ['lrNumber', 'WB-7781'],
      ['wemaFileName', name],
      ['shipmentWeight', '12.5'],
      ['dt', expect.stringMatching(/^\d+$/)],
    ]);

    // The stored paper, as the view dialog and the backend give it back.
    const view = await openWema(page, VIEW);
    await expectPapersLoaded(view, 1);
    const [paper] = await shownPapers(view);
    expect(paper).toEqual({
      src: expect.stringMatching(new RegExp(`/uploads/${name}$`)),
      width: 1000,
      height: 600,
    });
    // The cast holds because the check above has ruled out a placeholder. Reading the size from
    // the fetched bytes tests the stored file itself, apart from the browser's decoding.
    const stored = Buffer.from(await (await fetch((paper as { src: string }).src)).arrayBuffer());
    expect(jpegSize(stored)).toEqual({ width: 1000, height: 600 });
    expect(stored.length).toBe(upload.files?.[0]?.size);
  });

  test('a later pick replaces the earlier one; "Cancel" and backing out of the picker keep it', async ({
    page,
  }) => {
    const opened = await openUpload(page);
    await pickPicture(page, opened, 'From Gallery', LARGE_SLIP);
    expect(await previewSize(opened)).toEqual({ width: 1000, height: 600 });

    await opened.getByRole('button', { name: 'Browse' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Choose photo from')).toHaveCount(0);
    // The wait is set up before the tap that opens the picker, as the event could otherwise fire
    // unheard.
    const backingOut = page.waitForEvent('filechooser');
    await opened.getByRole('button', { name: 'Browse' }).click();
    await page.getByRole('button', { name: 'From Gallery' }).click();
    // An empty list of files stands for leaving the picker without a choice.
    await (await backingOut).setFiles([]);
    await expect(page.getByText('Choose photo from')).toHaveCount(0);
    expect(await previewSize(opened)).toEqual({ width: 1000, height: 600 });

    // The backed-out pick is over: a new one is taken and fitted on its own.
    const tall = { name: 'tall.jpg', mimeType: 'image/jpeg', buffer: jpegOf(1200, 2400) };
    await pickPicture(page, opened, 'From Camera', tall);
    // Polled because the earlier preview already satisfies previewSize, which may return 1000 ×
    // 600 until the new picture replaces it. For 1200 × 2400 the height sets the factor, 1000 /
    // 2400, which gives 500 × 1000.
    await expect.poll(() => previewSize(opened)).toEqual({ width: 500, height: 1000 });
  });

  // 4000 × 3000 shrinks by four to 1000 × 750, whereas 120 × 80 is within the limit and must not
  // be enlarged.
  for (const [choice, what, file, kept] of [
    ['From Camera', 'a large camera picture', 'jpeg 4000x3000', { width: 1000, height: 750 }],
    ['From Gallery', 'a small PNG', 'png 120x80', { width: 120, height: 80 }],
  ] as const) {
    test(`${choice}: ${what} is kept as a JPEG of ${kept.width} × ${kept.height}`, async ({ page }) => {
      const opened = await openUpload(page);
      // "jpeg 4000x3000" splits into the kind, which also serves as file extension and image type,
      // and the size. The bytes are made inside the test because pngOf needs an open page.
      const [kind, size] = file.split(' ');
      const [width, height] = size.split('x').map(Number);
      const buffer = kind === 'png' ? await pngOf(page, width, height) : jpegOf(width, height);
      await pickPicture(page, opened, choice, { name: `pick.${kind}`, mimeType: `image/${kind}`, buffer });
      expect(await previewSize(opened)).toEqual(kept);
      const src = await opened.getByRole('img', { name: 'WEMA picture' }).getAttribute('src');
      // Checks the start of the data as well as the declared type, so PNG bytes merely labelled as
      // JPEG would fail.
      expect(src).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    });
  }

  test('each check has its own alert, in order, and sends nothing', async ({ page, control }) => {
    const opened = await openUpload(page);
    await send(opened);
    await expectAlert(page, 'Error', 'Please enter WEMA Number');
    // Three spaces get past the check of the number, so the next alert is the one for the weight.
    await field(opened, 'WEMA Number').fill('   ');
    await send(opened);
    await expectAlert(page, 'Error', 'Please enter shipment weight');
    await field(opened, 'Shipment Weight(Tons)').fill('7');
    await send(opened);
    await expectAlert(page, 'Error', 'Please select WEMA image');
    await expectNoLoading(page);
    await expect(opened).toBeVisible();
    // The picture is the first thing an upload sends, so an empty log for this path shows that no
    // attempt got under way.
    expect(await control.requests(UPLOAD_PATH)).toEqual([]);
  });

  test('a file that is no picture is warned of, and the number and weight typed stay', async ({
    page,
    control,
  }) => {
    const opened = await openUpload(page);
    await fillWema(opened, 'WB-4410', '9.75');
    await pickPicture(page, opened, 'From Gallery', {
      name: 'weighment.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.7\n% not a picture at all\n'),
    });
    // The warning comes at the pick itself, before anything is sent.
    await expectAlert(page, 'Warning', 'The chosen file is not a picture');
    await expect(field(opened, 'WEMA Number')).toHaveValue('WB-4410');
    await expect(field(opened, 'Shipment Weight(Tons)')).toHaveValue('9.75');
    await expect(opened.getByRole('img', { name: 'WEMA picture' })).toHaveCount(0);

    // A picture picked next is taken as usual.
    await pickPicture(page, opened, 'From Gallery', slipOf(400, 240));
    expect(await previewSize(opened)).toEqual({ width: 400, height: 240 });
    expect(await control.requests(UPLOAD_PATH)).toEqual([]);
  });

  test('a weight that is no number says so below the field and uploads nothing', async ({
    page,
    control,
  }) => {
    const opened = await openUpload(page);
    await fillWema(opened, 'WB-4410', 'abc');
    // Moves the focus out of the weight field, after which the message is expected below it.
    await field(opened, 'WEMA Number').click();
    const message = 'Shipment weight must be a number such as 12.5';
    await expect(opened.getByText(message)).toBeVisible();
    await pickPicture(page, opened, 'From Gallery', slipOf(400, 240));
    await send(opened);
    // Sending repeats the field's message as an alert, even with a number and a picture in place.
    await expectAlert(page, 'Error', message);
    await expectNoLoading(page);
    await expect(field(opened, 'Shipment Weight(Tons)')).toHaveValue('abc');
    expect(await previewSize(opened)).toEqual({ width: 400, height: 240 });
    expect(await control.requests(UPLOAD_PATH)).toEqual([]);
    expect(await control.requests(RECORD_PATH)).toEqual([]);
  });

  test('the fields stop at their lengths while typing', async ({ page }) => {
    const opened = await openUpload(page);
    // Typed key by key because fill() sets the value in one go and would not be held to a length
    // limit. Of 55 letters 50 remain, and of eight digits six.
    await field(opened, 'WEMA Number').pressSequentially('W'.repeat(55));
    await expect(field(opened, 'WEMA Number')).toHaveValue('W'.repeat(50));
    await field(opened, 'Shipment Weight(Tons)').pressSequentially('12345678');
    await expect(field(opened, 'Shipment Weight(Tons)')).toHaveValue('123456');
  });

  // The last column is the number of record requests after the first attempt: 0 when the picture
  // fails, as the record is then not tried, and 1 when the record itself fails, since a faulted
  // request is logged too.
  for (const [what, path, recorded] of [
    ['the picture upload', UPLOAD_PATH, 0],
    ['recording the paper', RECORD_PATH, 1],
  ] as const) {
    test(`a failure of ${what} keeps the form, and the resend goes out under a new name`, async ({
      page,
      control,
    }) => {
      const opened = await openUpload(page);
      await fillWema(opened, 'WB-9', '3.25');
      await pickPicture(page, opened, 'From Gallery', LARGE_SLIP);
      // Limited to one use, so the first send fails and the resend below gets through.
      await control.fault({ path, status: 500, body: 'down', times: 1 });
      await send(opened);
      await expectAlert(page, 'Error', HOST_ERROR);
      await expectNoLoading(page);
      await expect(field(opened, 'WEMA Number')).toHaveValue('WB-9');
      await expect(field(opened, 'Shipment Weight(Tons)')).toHaveValue('3.25');
      expect(await previewSize(opened)).toEqual({ width: 1000, height: 600 });
      expect(await control.requests(RECORD_PATH)).toHaveLength(recorded);

      await send(opened);
      await expectUploaded(page, opened);
      const names = ((await control.requests(UPLOAD_PATH)) as LoggedUpload[]).map(
        (r) => r.files?.[0]?.filename,
      );
      // Two uploads are expected in both cases: when only the record failed, the picture is still
      // sent again instead of being reused.
      expect(names).toHaveLength(2);
      expect(new Set(names).size).toBe(2);
      const records = await control.requests(RECORD_PATH);
      // The last record must name the second upload. Pointing to the first name would tie the
      // paper to the abandoned attempt.
      expect(records.at(-1)?.fields).toContainEqual(['wemaFileName', names[1]]);
    });
  }

  test('the total weight shows as the backend gives it, and stays empty without an alert when it fails', async ({
    page,
    control,
  }) => {
    // Set before the dialog opens, as opening it asks for the total. The answer is a quoted
    // string, and the zero at its end must survive, which it would not if the value were turned
    // into a number.
    await control.fault({ path: 'IndentDetail/getShipmentWeight', body: '"14.250"', times: 1 });
    const opened = await openUpload(page);
    await expect(opened.getByText('14.250')).toBeVisible();
    await opened.getByRole('button', { name: 'Close' }).click();
    await expect(opened).toBeHidden();

    await control.fault({ path: 'IndentDetail/getShipmentWeight', status: 500, body: '', times: 1 });
    const again = await openWema(page, UPLOAD);
    // Without this wait the check for no alert could pass before the failed answer had arrived.
    await expectNoLoading(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(again.getByRole('heading', { name: 'Total Shipment Weight(Tons)' })).toBeVisible();
    // The total from the first opening must not linger when the dialog is opened again.
    await expect(again.getByText('14.250')).toHaveCount(0);
  });
});

test.describe('WEMA Documents', () => {
  test.beforeEach(async ({ control }) => oneWemaIndent(control, 'InTransit'));
  test.afterEach(({ pageErrors }) => expect(pageErrors).toEqual([]));

  test('shows three papers in the order of the answer, each followed by a line', async ({ page, stack }) => {
    // Three different sizes, so a swapped order would show in the comparison below.
    const sizes = [
      [160, 96],
      [80, 40],
      [120, 200],
    ];
    for (const [i, [w, h]] of sizes.entries()) {
      // Awaited one at a time, so the papers are recorded in the order of their numbers.
      await storePaper(stack.settings.URL, `${WEMA_INDENT_FILE}_${i + 1}.jpg`, jpegOf(w, h), `WB-${i}`);
    }
    await login(page, 'Pickup');
    const opened = await openWema(page, VIEW);
    await expect(opened.getByText(WEMA_INDENT)).toBeVisible();
    await expectPapersLoaded(opened, 3);
    expect(await shownPapers(opened)).toEqual(
      sizes.map(([width, height], i) => ({
        src: expect.stringMatching(new RegExp(`/uploads/${WEMA_INDENT_FILE}_${i + 1}\\.jpg$`)),
        width,
        height,
      })),
    );
    // Three papers account for three lines; the dialog holds one separator more.
    await expect(opened.getByRole('separator')).toHaveCount(4);
    await expectNoLoading(page);
  });

  test('an indent without papers says "No WEMA uploaded" and closes', async ({ page, control }) => {
    await login(page, 'Pickup');
    // Taps the control directly because openWema waits for the dialog it returns, and here none is
    // expected to remain.
    await (await openCard(page, WEMA_INDENT)).getByRole('button', { name: 'View WEMA', exact: true }).click();
    await expectAlert(page, 'Error', 'No WEMA uploaded');
    await expect(dialog(page)).toHaveCount(0);
    expect(await control.requests('IndentDetail/viewWEMA')).toHaveLength(1);
  });

  test('a picture that cannot be loaded, or may not be, gives way to a placeholder and the others show', async ({
    page,
    control,
    stack,
  }) => {
    const URL = stack.settings.URL;
    await storePaper(URL, 'good_1.jpg', jpegOf(64, 32), 'WB-1');
    await storePaper(URL, 'good_2.jpg', jpegOf(48, 48), 'WB-2');
    // A valid picture, so its placeholder is due to the kind of address and not to broken bytes.
    const tiny = jpegOf(8, 8).toString('base64');
    await control.fault({
      path: 'IndentDetail/viewWEMA',
      times: 1,
      contentType: 'application/json',
      body: JSON.stringify([
        { wemaFileName: `${stack.backendURL}/uploads/good_1.jpg` },
        { wemaFileName: `${stack.backendURL}/uploads/missing.jpg` },
        { wemaFileName: `data:image/jpeg;base64,${tiny}` },
        { wemaFileName: 'file:///sdcard/DCIM/slip.jpg' },
        { wemaFileName: `${stack.backendURL}/uploads/good_2.jpg` },
      ]),
    });
    await login(page, 'Pickup');
    const opened = await openWema(page, VIEW);
    // Five counts the placeholders too, as they keep the numbered names of the papers they
    // replace.
    await expectPapersLoaded(opened, 5);
    await expect(opened.getByText('Picture not available')).toHaveCount(3);
    // Placeholders hold their positions, so the last good paper stays fifth and does not move up.
    expect(await shownPapers(opened)).toEqual([
      { src: `${stack.backendURL}/uploads/good_1.jpg`, width: 64, height: 32 },
      'placeholder',
      'placeholder',
      'placeholder',
      { src: `${stack.backendURL}/uploads/good_2.jpg`, width: 48, height: 48 },
    ]);
  });

  test('a failed request says so and the dialog stays open, empty', async ({ page, control }) => {
    // The browser resends a request whose connection was dropped, so every answer is dropped.
    await control.fault({ path: 'IndentDetail/viewWEMA', drop: true, times: 0 });
    await login(page, 'Pickup');
    const opened = await openWema(page, VIEW);
    await expectAlert(page, 'Error', HOST_ERROR);
    await expect(opened).toBeVisible();
    // Neither pictures nor placeholders may appear, as there was no answer to take papers from.
    await expect(opened.getByRole('img')).toHaveCount(0);
    await opened.getByRole('button', { name: 'Close' }).click();
    await expect(opened).toBeHidden();
  });
});
