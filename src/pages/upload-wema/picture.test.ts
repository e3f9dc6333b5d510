/*
 * Checks how a picture's size, format and bytes are worked out, and how `PictureTaker` ends a pick
 * that yields no picture. The pure functions are tried with tables of inputs and results. The
 * browser tests let the camera plugin run and act on the hidden file input it adds to the page,
 * while the later groups provide a fake `CAMERA` that answers or rejects at once. Backing out
 * gives undefined, whereas an unreadable file and a refused permission reject, each with its own
 * error class.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { TestBed } from '@angular/core/testing';

import {
  BROWSER_PICKER_ID,
  CAMERA,
  NotAPicture,
  PICTURE_BOUNDS,
  PictureAccessDenied,
  PictureOrigin,
  PictureTaker,
  isJpeg,
  jpegBlob,
  pictureOptions,
  redrawSize,
  sizeWithin,
} from './picture';

describe('sizeWithin', () => {
  // The scale is the smallest of 1 and the two ratios: 2000 × 1200 gives min(1, 0.125, 0.208), so
  // 250 × 150. For 1001 × 333 the height comes to 83.17 and rounds to 83. For 10000 × 2 it comes
  // to 0.05, which rounds to 0 and is raised to 1, as a canvas without height could hold no
  // picture.
  it.each([
    ['a wide picture', { width: 2000, height: 1200 }, { width: 250, height: 150 }],
    ['a tall picture', { width: 1200, height: 2000 }, { width: 150, height: 250 }],
    ['a square picture', { width: 4000, height: 4000 }, { width: 250, height: 250 }],
    ['a picture that already fits', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['a picture at the bounds', { width: 250, height: 250 }, { width: 250, height: 250 }],
    ['an odd ratio, rounded', { width: 1001, height: 333 }, { width: 250, height: 83 }],
    ['a thin strip, kept at least a pixel', { width: 10000, height: 2 }, { width: 250, height: 1 }],
  ])('fits %s within 250 × 250', (_, size, expected) => {
    expect(sizeWithin(size, { width: 250, height: 250 })).toEqual(expected);
  });

  // Both origins share the same bounds, so one expectation serves for the two: 4032 × 3024 is
  // scaled by 1000/4032, which makes the height 750.
  it.each(['camera', 'gallery'] as const)('fits a %s picture within 1000 × 1000', (origin) => {
    expect(sizeWithin({ width: 4032, height: 3024 }, PICTURE_BOUNDS[origin])).toEqual({
      width: 1000,
      height: 750,
    });
    // A photographed slip picked from the library stays as legible as a fresh photo.
    expect(sizeWithin({ width: 3000, height: 4000 }, PICTURE_BOUNDS[origin])).toEqual({
      width: 750,
      height: 1000,
    });
  });
});

describe('redrawSize', () => {
  // Undefined means the picture is kept without encoding it again, which takes both a fitting size
  // and a JPEG. For 251 × 100 the scale is 250/251, and the height of 99.6 rounds back to 100.
  it.each([
    ['keeps a JPEG that fits', { width: 250, height: 100 }, true, undefined],
    ['shrinks a JPEG that is too wide', { width: 251, height: 100 }, true, { width: 250, height: 100 }],
    ['shrinks a JPEG that is too tall', { width: 100, height: 500 }, true, { width: 50, height: 250 }],
    [
      'redraws a small picture that is no JPEG at its own size',
      { width: 40, height: 30 },
      false,
      { width: 40, height: 30 },
    ],
  ])('%s', (_, size, jpeg, expected) => {
    expect(redrawSize(size, jpeg, { width: 250, height: 250 })).toEqual(expected);
  });
});

describe('isJpeg', () => {
  // `isJpeg` looks at the Base64 text. The three bytes FF D8 FF fill exactly four characters,
  // `/9j/`, so the bytes after them cannot change the match.
  it.each([
    ['JPEG bytes', [0xff, 0xd8, 0xff, 0xe0], true],
    ['PNG bytes', [0x89, 0x50, 0x4e, 0x47], false],
    ['GIF bytes', [0x47, 0x49, 0x46, 0x38], false],
    ['nothing', [], false],
  ])('tells %s', (_, bytes, expected) => {
    expect(isJpeg(btoa(String.fromCharCode(...bytes)))).toBe(expected);
  });
});

describe('jpegBlob', () => {
  it('holds the decoded bytes, every value from 0 to 255 intact', async () => {
    // Values above 127 matter most here: treating the decoded text as UTF-8 would turn each of
    // them into two bytes.
    const bytes = Array.from({ length: 256 }, (_, i) => i);
    const blob = jpegBlob(btoa(String.fromCharCode(...bytes)));
    expect(blob.type).toBe('image/jpeg');
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob);
    });
    expect([...new Uint8Array(read)]).toEqual(bytes);
  });
});

describe('pictureOptions', () => {
  // `toEqual` compares the whole object, so an option added to `pictureOptions` has to be added
  // here as well.
  const common = {
    quality: 100,
    resultType: CameraResultType.Base64,
    correctOrientation: true,
    saveToGallery: false,
    allowEditing: false,
    webUseInput: true,
  };

  it.each([
    ['gallery', { ...common, source: CameraSource.Photos, width: 1000, height: 1000 }],
    ['camera', { ...common, source: CameraSource.Camera, width: 1000, height: 1000 }],
  ] as const)('asks the %s for a JPEG within its bounds', (origin, expected) => {
    expect(pictureOptions(origin)).toEqual(expected);
  });
});

describe('PictureTaker in a browser', () => {
  // Looks the element up anew at each call, because the input comes and goes during a pick.
  const picker = () => document.getElementById(BROWSER_PICKER_ID) as HTMLInputElement | null;
  // The input may not be there yet when `take` returns its promise, so the tests poll for it
  // before sending events.
  const pickerShown = () => vi.waitFor(() => expect(picker()).not.toBeNull());

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Keeps a picker left by a failed test out of the next one.
    picker()?.remove();
    vi.restoreAllMocks();
  });

  // The cancel is left to the plugin, which ends its own call. The change without a file is caught
  // by `pickedNothing` on the document, which removes the input and settles the race in `take`.
  it.each([
    ['closes with a cancel', 'cancel'],
    ['reports a change with no file', 'change'],
  ])('gives no picture when the picker %s, and leaves no picker behind', async (_, event) => {
    const taken = TestBed.inject(PictureTaker).take('gallery');
    await pickerShown();
    expect(picker()?.accept).toBe('image/*');
    picker()?.dispatchEvent(new Event(event, { bubbles: true }));
    await expect(taken).resolves.toBeUndefined();
    expect(picker()).toBeNull();
  });

  it('opens a fresh picker when an earlier one was left open', async () => {
    const stale = document.createElement('input');
    stale.id = BROWSER_PICKER_ID;
    document.body.appendChild(stale);
    const taken = TestBed.inject(PictureTaker).take('camera');
    await pickerShown();
    // Old and new picker share an id, so the old element itself is checked for having left the
    // page.
    expect(stale.isConnected).toBe(false);
    picker()?.dispatchEvent(new Event('cancel'));
    await expect(taken).resolves.toBeUndefined();
  });
});

describe('PictureTaker given a file without a picture', () => {
  /** An image element that, like a browser's, cannot read what it is given. */
  class UnreadableImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * Reports the error in a later turn, as a real load would; `decode` has set its handlers
     * before it assigns `src`.
     */
    set src(_address: string) {
      setTimeout(() => this.onerror?.());
    }
  }
  afterEach(() => vi.unstubAllGlobals());

  // The rows fail at different points: the document's text reaches `decode`, whose image reports
  // an error, while the empty text is refused in `take` before any decoding.
  it.each([
    ['a document', btoa('%PDF-1.7 not a picture')],
    ['a file with no bytes in it', ''],
  ])('says that %s is no picture, rather than taking it for backing out', async (_, base64String) => {
    vi.stubGlobal('Image', UnreadableImage);
    TestBed.configureTestingModule({
      providers: [
        { provide: CAMERA, useValue: { getPhoto: async () => ({ base64String, format: 'jpeg' }) } },
      ],
    });
    await expect(TestBed.inject(PictureTaker).take('gallery')).rejects.toBeInstanceOf(NotAPicture);
  });
});

describe('PictureTaker when the platform refuses', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The last column says whether the message counts as a refusal. That takes the words `denied
  // access to camera` or `denied access to photos`; the other two messages are logged and end as
  // undefined.
  it.each<[string, PictureOrigin, string, boolean]>([
    ['a denied camera', 'camera', 'User denied access to camera', true],
    ['denied photos', 'gallery', 'User denied access to photos', true],
    ['a cancelled pick', 'gallery', 'User cancelled photos app', false],
    ['a phone without a camera', 'camera', "Device doesn't have a camera available", false],
  ])('%s: %s', async (_what, origin, message, denied) => {
    TestBed.configureTestingModule({
      providers: [{ provide: CAMERA, useValue: { getPhoto: () => Promise.reject(new Error(message)) } }],
    });
    const taken = TestBed.inject(PictureTaker).take(origin);
    // The error's message contains the origin, so this comparison also checks that the right one
    // was passed on.
    if (denied) await expect(taken).rejects.toEqual(new PictureAccessDenied(origin));
    else await expect(taken).resolves.toBeUndefined();
  });
});
