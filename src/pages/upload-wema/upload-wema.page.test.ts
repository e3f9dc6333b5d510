/*
 * Drives the WEMA upload dialog through opening, picking a picture, sending and closing, with a
 * fake picture source, a fake action sheet and HTTP requests that the tests answer by hand. The
 * helpers build on one another: the dialog is opened and its weight look-up answered, then the
 * form is filled and a picture picked, then a send is started and its requests are answered one at
 * a time, with a settle between them so the page can move on to the next. What the user would see
 * is judged mostly from the ordered list of overlay calls, which already holds one loading entry
 * from opening. The fakes are module variables renewed before each test.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';

import { TEST_SETTINGS, openDialog, settle, setUpDialogTests } from '../../shared/ui/dialog.testing';
import { Indent, toIndent } from '../../shared/worklist/indent';
import { NotAPicture, PictureAccessDenied, PictureOrigin, PictureTaker } from './picture';
import { ACCESS_DENIED, NOT_A_PICTURE, UploadWemaPage } from './upload-wema.page';

/**
 * The slashes matter: the requests carry them unchanged, while the picture name is expected to
 * have underscores in their place, as in AB_19_7_ followed by digits. Branch 42 comes back in the
 * record request.
 */
const INDENT: Indent = toIndent({ indentNo: 'AB/19/7', indentStatus: 'Booked', branchID: '42' });
const WEIGHT_URL = TEST_SETTINGS.URL + 'IndentDetail/getShipmentWeight';
const UPLOAD_URL = TEST_SETTINGS.URL + 'uploadCameraImage/uploadImage';
const RECORD_URL = TEST_SETTINGS.URL + 'IndentDetail/uploadWEMA';
/**
 * Asked only after a record got no usable answer or a send ended with its outcome unknown, to
 * learn whether the paper landed.
 */
const LIST_URL = TEST_SETTINGS.URL + 'IndentDetail/viewWEMA';
/** Three bytes of a JPEG and one that would break a text round trip. */
const PICTURE_BYTES = [0xff, 0xd8, 0xff, 0x80];
/**
 * String.fromCharCode makes one character per byte, which btoa needs: it throws on any character
 * above 0xff. The four bytes become "/9j/gA==".
 */
const PICTURE = btoa(String.fromCharCode(...PICTURE_BYTES));
/**
 * Differs from the first picture in its last byte alone, giving "/9j/AQ==", so a test can tell
 * which of the two the page holds.
 */
const OTHER_PICTURE = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0x01));

/**
 * Plays the part of PictureTaker without a phone. A test sets the outcome of the coming picks,
 * reads back which origins were asked for, and can hand over a restored photo whenever it likes.
 */
class FakePictureTaker {
  readonly asked: PictureOrigin[] = [];
  /**
   * A string is a picked picture, undefined is a user who backed out, and an error is a failed
   * pick. The value stays until a test changes it, so repeated picks give the same result.
   */
  next: string | undefined | PictureAccessDenied | NotAPicture = PICTURE;
  async take(origin: PictureOrigin) {
    this.asked.push(origin);
    // Throwing inside an async method rejects its promise, which is how the page's pick method
    // comes to its catch block.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  restore: ((base64: string) => void) | undefined;
  listening = false;
  /**
   * Keeps the page's callback instead of calling it, so a restored photo arrives only when a test
   * calls restore.
   */
  async whenRestored(use: (base64: string) => void) {
    this.restore = use;
    this.listening = true;
    // This stop function reaches the page through a promise, so the page can hold it only after
    // pending promises have run. Calling it merely clears the flag; the kept callback still works
    // afterwards.
    return () => (this.listening = false);
  }
}

/**
 * Records the options of the latest sheet and shows nothing. A choice is made by calling the
 * handler of the button found by its text.
 */
class FakeActionSheets {
  options: ActionSheetOptions | undefined;
  async create(options: ActionSheetOptions) {
    this.options = options;
    return { present: async () => undefined };
  }
  button(text: string) {
    // Call this only after a sheet was created: with no options, find is called on undefined and
    // throws. An unknown text gives undefined, and the optional calls in the tests then do
    // nothing, so a misspelt button shows up only in later expectations.
    return (this.options?.buttons as ActionSheetButton[]).find((b) => b.text === text);
  }
}

let pictures: FakePictureTaker;
let sheets: FakeActionSheets;

// Made for each test below, before the dialog asks for them.
const bed = setUpDialogTests([
  { provide: PictureTaker, useFactory: () => pictures },
  { provide: ActionSheetController, useFactory: () => sheets },
]);

// Fresh fakes keep the origins asked, the next outcome and the sheet options of one test out of
// the following one. The provider factories read these variables when they run, not when they are
// declared.
beforeEach(() => {
  pictures = new FakePictureTaker();
  sheets = new FakeActionSheets();
});

/** jsdom's Blob has no arrayBuffer(); its FileReader reads one. */
function bytesOf(blob: Blob): Promise<number[]> {
  // Turns the reader's events into a promise. The handlers are set before reading starts, and a
  // failed read rejects rather than leaving the test waiting.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Decodes a form-encoded body into key and value pairs, so AB%2F19%2F7 reads as AB/19/7. Keeping a
 * list rather than an object lets the tests check field order and notice duplicates.
 */
const fields = (req: TestRequest) => [...new URLSearchParams(req.request.body as string)];

/** Opens the dialog and answers its shipment weight look-up. */
async function open(weight: (req: TestRequest) => void = (req) => req.flush('18.5')) {
  let lookUp: TestRequest | undefined;
  // The look-up is answered in a callback during opening, because the page asks for the weight as
  // it initialises. expectOne fails unless exactly one matching request is waiting.
  const opened = await openDialog(UploadWemaPage, { data: INDENT }, () =>
    weight((lookUp = bed.http.expectOne({ method: 'POST', url: WEIGHT_URL }))),
  );
  // Also narrows the type: past this check the returned look-up is known to be defined.
  if (!lookUp) throw new Error('the total weight was not asked for');
  return { ...opened, lookUp };
}

async function pickFromGallery(page: UploadWemaPage) {
  await page.presentActionSheet();
  await sheets.button('From Gallery')?.handler?.();
  // The button's handler starts the pick without returning its promise, so awaiting the handler is
  // not enough. Without this wait the picture might not be set yet.
  await settle();
}

async function fillIn(page: UploadWemaPage, LRNumber = 'WB-5501', shipmentWeight = '12.75') {
  // setValue insists on a value for every control. The default values satisfy the field rules, so
  // a send after this helper gets as far as the upload.
  page.form.setValue({ LRNumber, shipmentWeight });
  await pickFromGallery(page);
}

/** Fills the dialog in and sends it: the picture lands, its record gets no answer at all. */
async function sendToUnansweredRecord() {
  const { page } = await open();
  await fillIn(page);
  // Not awaited here, since the send finishes only once its requests are answered further down.
  const sent = page.uploadWema();
  await settle();
  bed.http.expectOne(UPLOAD_URL).flush('');
  await settle();
  // An error event gives a failure without an HTTP status, which leaves open whether the record
  // was made. The page then asks the WEMA list, so callers must answer that request before
  // awaiting the returned promise.
  bed.http.expectOne(RECORD_URL).error(new ProgressEvent('error'));
  await settle();
  return { page, sent };
}

describe('UploadWemaPage', () => {
  describe('on opening', () => {
    it('shows the indent number and asks for its total weight under a loading indicator', async () => {
      const { text, lookUp } = await open();
      expect(fields(lookUp)).toEqual([
        ['indentNo', 'AB/19/7'],
        ['dt', expect.stringMatching(/^\d+$/)],
      ]);
      expect(text()).toContain('Indent No');
      expect(text()).toContain('AB/19/7');
      expect(text()).toContain('Total Shipment Weight(Tons)');
      // The call list notes that loading was shown, while the flag tells whether it still is.
      // Together they prove the indicator appeared and went away.
      expect(bed.overlays.calls).toEqual(['loading']);
      expect(bed.overlays.loadingShown).toBe(false);
    });

    it.each([
      ['a number', '18.5', '18.5'],
      ['a text', '"18.50 MT"', '18.50 MT'],
      ['a list', '[1]', ''],
      ['nothing', 'null', ''],
    ])('shows a total answered as %s as it comes', async (_, body, shown) => {
      // The page displays the string it is given, so a list or null has already become empty text
      // by the time it reaches the signal.
      const { page } = await open((req) => req.flush(body));
      expect(page.shipmentWeightDisplay()).toBe(shown);
    });

    it.each([
      [
        'an error status',
        (req: TestRequest) => req.flush('down for AB/19/7', { status: 500, statusText: 'Server Error' }),
      ],
      ['a dropped connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      ['an answer that is no JSON', (req: TestRequest) => req.flush('<html>AB/19/7')],
    ])('leaves the total empty, with no alert, after %s, and logs no body', async (_, fail) => {
      const { page } = await open(fail);
      expect(page.shipmentWeightDisplay()).toBe('');
      expect(bed.overlays.calls).toEqual(['loading']);
      expect(bed.overlays.loadingShown).toBe(false);
      // vi.mocked changes only the type, so console.error has to be a mock already. Flattening the
      // calls gives one list of all printed arguments.
      const printed = vi.mocked(console.error).mock.calls.flat();
      expect(printed).toContainEqual(expect.stringMatching(/^error in getting shipment weight: /));
      // Both answers with a body in the cases above contain the indent number, so finding it in
      // the log would mean a body was printed. Arguments that are not strings count as failures
      // too, since an error object could carry the body along.
      expect(printed.filter((text) => typeof text !== 'string' || text.includes('AB/19/7'))).toEqual([]);
    });

    it('labels its fields and limits them while typing', async () => {
      const { root } = await open();
      const inputs = [...root.querySelectorAll('ion-input')];
      expect(inputs.map((i) => [i.label, i.maxlength, i.inputmode ?? ''])).toEqual([
        ['WEMA Number', 50, ''],
        ['Shipment Weight(Tons)', 6, 'decimal'],
      ]);
      expect(root.querySelector('ion-card-title')?.textContent).toBe('WEMA Upload');
      // The send button is enabled on an empty form: what is absent is told on sending, not by
      // blocking the button.
      expect(root.querySelector('ion-fab-button')?.disabled).toBe(false);
      expect(root.querySelector('img')).toBeNull();
    });
  });

  describe('choosing a picture', () => {
    it('offers the library, the camera and cancel under "Choose photo from"', async () => {
      const { page } = await open();
      await page.presentActionSheet();
      expect(sheets.options?.header).toBe('Choose photo from');
      expect((sheets.options?.buttons as ActionSheetButton[]).map((b) => [b.text, b.icon, b.role])).toEqual([
        ['From Gallery', 'image', undefined],
        ['From Camera', 'camera', undefined],
        ['Cancel', 'close', 'cancel'],
      ]);
    });

    it.each([
      ['From Gallery', 'gallery'],
      ['From Camera', 'camera'],
    ])('"%s" takes the picture from the %s and previews it 150 pixels wide', async (button, origin) => {
      const { page, root, fixture } = await open();
      await page.presentActionSheet();
      await sheets.button(button)?.handler?.();
      await settle();
      // Renders the newly set picture, so that the image element exists when it is looked up.
      fixture.detectChanges();
      expect(pictures.asked).toEqual([origin]);
      expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);
      const preview = root.querySelector('img');
      expect(preview?.getAttribute('src')).toBe(page.wemaImg());
      expect(preview?.getAttribute('width')).toBe('150');
    });

    it('keeps the earlier picture when the user backs out, and a later pick replaces it', async () => {
      const { page } = await open();
      await pickFromGallery(page);
      // Undefined means the user backed out; the page sets its picture only from a non-empty
      // result, so the earlier one stays.
      pictures.next = undefined;
      await page.takePhoto();
      expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);
      pictures.next = OTHER_PICTURE;
      await page.openGallery();
      expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + OTHER_PICTURE);
    });
  });

  it('offers a photo the phone gives back after stopping the app, unless a picture is picked, and stops listening on close', async () => {
    const { page, fixture } = await open();
    // Lets the promise of whenRestored resolve, so the page holds its stop function before the
    // dialog is destroyed.
    await settle();
    expect(pictures.listening).toBe(true);
    pictures.restore?.(OTHER_PICTURE);
    expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + OTHER_PICTURE);
    await pickFromGallery(page);
    // The same photo was accepted above while no picture was held. Now one is, so the page ignores
    // it and the picked picture remains.
    pictures.restore?.(OTHER_PICTURE);
    expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);
    fixture.destroy();
    expect(pictures.listening).toBe(false);
  });

  it.each(['camera', 'gallery'] as const)(
    'a %s the phone keeps from the app says so and how to allow it, and keeps the earlier picture',
    async (origin) => {
      const { page } = await open();
      await pickFromGallery(page);
      // Empties the list in place, dropping the loading entry from opening, so the expectation
      // below covers the pick alone.
      bed.overlays.calls.length = 0;
      pictures.next = new PictureAccessDenied(origin);
      await (origin === 'camera' ? page.takePhoto() : page.openGallery());
      expect(bed.overlays.calls).toEqual([`Warning: ${ACCESS_DENIED[origin]}`]);
      expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);
    },
  );

  it.each(['camera', 'gallery'] as const)(
    'a file from the %s that holds no picture is warned of, and what was typed and picked stays',
    async (origin) => {
      const { page, text } = await open();
      await fillIn(page);
      bed.overlays.calls.length = 0;
      pictures.next = new NotAPicture();
      await (origin === 'camera' ? page.takePhoto() : page.openGallery());
      expect(bed.overlays.calls).toEqual([`Warning: ${NOT_A_PICTURE}`]);
      expect(page.form.getRawValue()).toEqual({ LRNumber: 'WB-5501', shipmentWeight: '12.75' });
      expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);
      // The match is case-sensitive: rule messages begin with "Shipment weight", whereas the
      // labels say "Shipment Weight(Tons)". Only a validation message would be caught here.
      expect(text()).not.toContain('Shipment weight');
    },
  );

  describe('sending', () => {
    it.each([
      ['every field empty', 'Please enter WEMA Number', '', '', false],
      ['only a picture', 'Please enter WEMA Number', '', '12', true],
      ['no weight', 'Please enter shipment weight', 'WB-1', '', true],
      ['no picture', 'Please select WEMA image', 'WB-1', '12', false],
      ['spaces and no picture', 'Please select WEMA image', ' ', ' ', false],
    ])('with %s says "%s" and sends nothing', async (_, message, LRNumber, shipmentWeight, picked) => {
      const { page } = await open();
      if (picked) await pickFromGallery(page);
      page.form.setValue({ LRNumber, shipmentWeight });
      await page.uploadWema();
      // One loading entry comes from opening and one from the send. The checks run in the order
      // number, weight, picture, and only the first failure is reported. Two fields of a single
      // space count as filled in, so that case gets as far as the picture.
      expect(bed.overlays.calls).toEqual(['loading', 'loading', `Error: ${message}`]);
      expect(bed.overlays.loadingShown).toBe(false);
      expect(page.form.getRawValue()).toEqual({ LRNumber, shipmentWeight });
    });

    it.each([
      ['a weight of letters', 'WB-1', 'abc', 'Shipment weight must be a number such as 12.5'],
      ['a weight with a comma', 'WB-1', '12,5', 'Shipment weight must be a number such as 12.5'],
      ['a weight ending in its point', 'WB-1', '12.', 'Shipment weight must be a number such as 12.5'],
      ['a weight over 6 characters', 'WB-1', '1234567', 'Shipment weight can be of maximum 6 characters'],
      [
        'a WEMA number over 50 characters',
        'W'.repeat(51),
        '12',
        'WEMA Number can be of maximum 50 characters',
      ],
      [
        'a control character in the WEMA number',
        'WB\u00001',
        '12',
        'WEMA Number has a character that is not allowed',
      ],
    ])(
      'with %s says so below the field and in its alert, and uploads nothing',
      async (_, LRNumber, shipmentWeight, message) => {
        const { page, text } = await open();
        // With a picture picked and both fields non-empty, the emptiness checks pass and the field
        // rules decide. For example "12." fails on its form although it has only 3 characters, and
        // "1234567" fails with 7 where 6 are allowed.
        await pickFromGallery(page);
        page.form.setValue({ LRNumber, shipmentWeight });
        // Setting values from code does not mark the fields as touched, so the message stays
        // hidden until the send marks them.
        expect(text()).not.toContain(message);
        // Completes with no request answered, because the send returns its message before the
        // upload begins.
        await page.uploadWema();
        expect(bed.overlays.calls).toEqual(['loading', 'loading', `Error: ${message}`]);
        expect(bed.overlays.loadingShown).toBe(false);
        expect(text()).toContain(message);
        expect(page.form.getRawValue()).toEqual({ LRNumber, shipmentWeight });
        expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);
      },
    );

    it('uploads the picture, then records the paper under its name, then closes', async () => {
      const { page } = await open();
      await fillIn(page);
      const sent = page.uploadWema();
      await settle();
      const upload = bed.http.expectOne({ method: 'POST', url: UPLOAD_URL });
      // The record names the uploaded picture, so it must not go out while the upload is still
      // unanswered.
      bed.http.expectNone(RECORD_URL);
      const name = page.wemaImgPath();
      expect(name).toMatch(/^AB_19_7_\d+\.jpg$/);
      const form = upload.request.body as FormData;
      expect([...form.keys()]).toEqual(['file', 'fileName']);
      // The form field adds a second ending, as in AB_19_7_123.jpg.jpeg, while the file itself and
      // the later record use the name without it.
      expect(form.get('fileName')).toBe(name + '.jpeg');
      const file = form.get('file') as File;
      expect(file.name).toBe(name);
      expect(file.type).toBe('multipart/form-data');
      // Compares the raw bytes: 0x80 would come out as two bytes had the picture been encoded as
      // UTF-8 text on the way.
      expect(await bytesOf(file)).toEqual(PICTURE_BYTES);
      upload.flush('');
      await settle();
      const record = bed.http.expectOne({ method: 'POST', url: RECORD_URL });
      expect(fields(record)).toEqual([
        ['indentNo', 'AB/19/7'],
        ['branchID', '42'],
        ['lrNumber', 'WB-5501'],
        ['wemaFileName', name],
        ['shipmentWeight', '12.75'],
        ['dt', expect.stringMatching(/^\d+$/)],
      ]);
      // Even "0" leads to success, since the page accepts any readable answer to the record
      // request.
      record.flush('0');
      await sent;
      expect(bed.overlays.calls).toEqual([
        'loading',
        'loading',
        'Success: WEMA uploaded successfully',
        'close',
      ]);
      // Success clears the picture. After a failure it is kept for the resend.
      expect(page.wemaImg()).toBe('');
    });

    const dropped = (req: TestRequest) => req.error(new ProgressEvent('error'));
    const refused = (req: TestRequest) => req.flush('no', { status: 413, statusText: 'Too Large' });
    const accepted = (req: TestRequest) => req.flush('');
    // Arrives with a success status but cannot be parsed, so the outcome counts as unknown, just
    // as with a dropped connection.
    const notWhole = (req: TestRequest) => req.flush('<html>');
    // Refused: the backend said no, and a resend is a new paper. Unanswered: the paper may have
    // landed, so the resend looks first, then sends the same paper with the same time stamp.
    it.each([
      ['the upload is dropped', dropped, undefined, 'unanswered', 'picture again'],
      ['the upload answers an error status', refused, undefined, 'refused', 'picture again'],
      ['recording the paper is dropped', accepted, dropped, 'unanswered', 'no picture again'],
      ['recording the paper answers no whole JSON', accepted, notWhole, 'unanswered', 'no picture again'],
    ])(
      'when %s says so and keeps what was typed and picked; the resend after it is %s',
      async (_, upload, record, outcome, picture) => {
        const { page } = await open();
        await fillIn(page);
        const sent = page.uploadWema();
        await settle();
        // Read before the resend, which may replace the name held by the page.
        const firstName = page.wemaImgPath();
        upload(bed.http.expectOne(UPLOAD_URL));
        await settle();
        let firstStamp: string | undefined;
        if (record) {
          const req = bed.http.expectOne(RECORD_URL);
          firstStamp = fields(req).find(([key]) => key === 'dt')?.[1];
          record(req);
        } else bed.http.expectNone(RECORD_URL);
        await settle();
        // With no answer at all, the WEMA list is asked whether the paper landed; here it did not.
        const otherPaper = JSON.stringify([{ wemaFileName: 'https://pics.example.test/other.jpeg' }]);
        // match returns however many requests are waiting, even none, so the same lines serve
        // refused and unanswered sends. expectOne would fail for the refused one.
        const asked = bed.http.match(LIST_URL);
        expect(asked.length).toBe(outcome === 'unanswered' ? 1 : 0);
        // The list is readable but names only other.jpeg, so the paper counts as not recorded and
        // the send ends in an error.
        asked.forEach((req) => req.flush(otherPaper));
        await sent;
        expect(bed.overlays.calls).toEqual(['loading', 'loading', 'Error: Unable to connect to host server']);
        expect(bed.overlays.loadingShown).toBe(false);
        expect(page.form.getRawValue()).toEqual({ LRNumber: 'WB-5501', shipmentWeight: '12.75' });
        expect(page.wemaImg()).toBe('data:image/jpeg;base64,' + PICTURE);

        const again = page.uploadWema();
        await settle();
        if (outcome === 'unanswered') {
          bed.http.expectOne(LIST_URL).flush(otherPaper);
          await settle();
          // The same time stamp and picture make the page reuse its kept paper, and with it the
          // name. After a refusal the send starts afresh and a new name is made.
          expect(page.wemaImgPath()).toBe(firstName);
        } else {
          expect(page.wemaImgPath()).not.toBe(firstName);
        }
        // The page notes that a picture was sent once its upload is answered. A failed upload is
        // therefore repeated, while a failed record leads straight to a new record request.
        if (picture === 'picture again') {
          bed.http.expectOne(UPLOAD_URL).flush('');
          await settle();
        } else bed.http.expectNone(UPLOAD_URL);
        const resent = bed.http.expectOne(RECORD_URL);
        expect(fields(resent).find(([key]) => key === 'wemaFileName')?.[1]).toBe(page.wemaImgPath());
        // When the upload itself failed no record was made, so there is no earlier stamp to
        // compare with.
        if (firstStamp !== undefined)
          expect(fields(resent).find(([key]) => key === 'dt')?.[1]).toBe(firstStamp);
        resent.flush('1');
        await again;
        expect(bed.overlays.calls.slice(-2)).toEqual(['Success: WEMA uploaded successfully', 'close']);
      },
    );

    it('a resend after an unanswered record that finds the paper landed says so and sends nothing', async () => {
      const { page, sent } = await sendToUnansweredRecord();
      // The read-back fails too: the outcome stays unknown.
      bed.http.expectOne(LIST_URL).error(new ProgressEvent('error'));
      await sent;
      expect(bed.overlays.calls.slice(-1)).toEqual(['Error: Unable to connect to host server']);

      // The outcome is still open, so this send begins by reading the list. There the name stands
      // at the end of a longer address, which is enough for a match, and success follows without
      // another upload or record.
      const again = page.uploadWema();
      await settle();
      bed.http
        .expectOne(LIST_URL)
        .flush(
          JSON.stringify([{ wemaFileName: `https://pics.example.test/pictures/${page.wemaImgPath()}` }]),
        );
      await again;
      bed.http.expectNone(UPLOAD_URL);
      bed.http.expectNone(RECORD_URL);
      expect(bed.overlays.calls.slice(-2)).toEqual(['Success: WEMA uploaded successfully', 'close']);
    });

    it.each([
      [
        'the paper is in the WEMA list',
        (name: string) => [{ wemaFileName: `https://pics.example.test/pictures/${name}` }],
        'Success: WEMA uploaded successfully',
      ],
      [
        'the WEMA list says none',
        () => [{ status: 'No images uploaded' }],
        'Error: Unable to connect to host server',
      ],
      ['the WEMA list is unreadable', () => ({ status: 'odd' }), 'Error: Unable to connect to host server'],
    ])('a record that got no answer counts as made only when %s', async (_, list, said) => {
      const { page, sent } = await sendToUnansweredRecord();
      bed.http.expectOne(LIST_URL).flush(JSON.stringify(list(page.wemaImgPath())));
      await sent;
      // Skips the loading entries of opening and sending. Closing follows success only; an empty
      // or unreadable list leaves the dialog open with an error.
      expect(bed.overlays.calls.slice(2)).toEqual(said.startsWith('Success') ? [said, 'close'] : [said]);
      expect(bed.overlays.loadingShown).toBe(false);
      // Nothing is sent again on its own.
      bed.http.expectNone(RECORD_URL);
    });

    it('sends once when send is tapped twice', async () => {
      const { page } = await open();
      await fillIn(page);
      const first = page.uploadWema();
      // Starts before the first send has settled. Had it gone through as well, expectOne would
      // find two uploads and fail.
      const second = page.uploadWema();
      await settle();
      bed.http.expectOne(UPLOAD_URL).flush('');
      await settle();
      bed.http.expectOne(RECORD_URL).flush('1');
      // Both promises must settle, so the ignored tap may not be left hanging either.
      await Promise.all([first, second]);
      expect(bed.overlays.calls.filter((c) => c.startsWith('Success'))).toHaveLength(1);
    });
  });

  it('closes without sending anything', async () => {
    const { root } = await open();
    // If the button were not found, the click would be skipped silently, and the expected close
    // entry would then be absent.
    root.querySelector<HTMLElement>('ion-header ion-button')?.click();
    await settle();
    expect(bed.overlays.calls).toEqual(['loading', 'close']);
  });
});
