import { TestRequest } from '@angular/common/http/testing';

import { TEST_SETTINGS, openDialog, settle, setUpDialogTests } from '../../shared/ui/dialog.testing';
import { toIndent } from '../../shared/worklist/indent';
import { ViewWemaPage, loadableAddress } from './view-wema.page';

const LIST_URL = TEST_SETTINGS.URL + 'IndentDetail/viewWEMA';
const PAPERS = [
  'https://files.example.test/AB_19_7_1.jpg',
  'https://files.example.test/b.jpg',
  'https://x.test/c',
];

const bed = setUpDialogTests();

async function open(answer: (req: TestRequest) => void) {
  let request: TestRequest | undefined;
  const { fixture, root } = await openDialog(
    ViewWemaPage,
    { data: toIndent({ indentNo: 'AB/19/7', indentStatus: 'InTransit' }) },
    () => answer((request = bed.http.expectOne({ method: 'POST', url: LIST_URL }))),
  );
  if (!request) throw new Error('the papers were not asked for');
  /** Each shown paper in order: its picture's address, or "placeholder". */
  const shown = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('img, .placeholder')].map((e) => e.getAttribute('src') ?? 'placeholder');
  };
  return { fixture, root, request, shown };
}

const listOf =
  (...addresses: unknown[]) =>
  (req: TestRequest) =>
    req.flush(JSON.stringify(addresses.map((wemaFileName) => ({ wemaFileName, lrNumber: 'WB-1' }))));

describe('ViewWemaPage', () => {
  it('asks for the papers of the indent and shows each in answer order, each followed by a line', async () => {
    const { root, request, shown } = await open(listOf(...PAPERS));
    expect([...new URLSearchParams(request.request.body as string)]).toEqual([
      ['indentNo', 'AB/19/7'],
      ['dt', expect.stringMatching(/^\d+$/)],
    ]);
    expect(root.querySelector('ion-label')?.textContent).toContain('Indent No');
    expect(root.querySelector('ion-label p')?.textContent).toBe('AB/19/7');
    expect(shown()).toEqual(PAPERS);
    const content = root.querySelector('ion-content') as HTMLElement;
    expect([...content.children].map((e) => e.tagName.toLowerCase())).toEqual([
      'ion-item',
      'hr',
      ...PAPERS.flatMap(() => ['img', 'hr']),
    ]);
    expect(bed.overlays.calls).toEqual(['loading']);
    expect(bed.overlays.loadingShown).toBe(false);
  });

  it.each([
    ['the no-images record', JSON.stringify([{ status: 'No images uploaded' }])],
    [
      'the no-images record with more after it',
      JSON.stringify([{ status: 'No images uploaded' }, { wemaFileName: PAPERS[0] }]),
    ],
    ['an empty list', '[]'],
  ])('says "No WEMA uploaded" and closes on %s', async (_, body) => {
    const { shown } = await open((req) => req.flush(body));
    expect(bed.overlays.calls).toEqual(['loading', 'Error: No WEMA uploaded', 'close']);
    expect(shown()).toEqual([]);
  });

  it('looks for the no-images record in the first record only', async () => {
    const { shown } = await open((req) =>
      req.flush(JSON.stringify([{ wemaFileName: PAPERS[0] }, { status: 'No images uploaded' }])),
    );
    expect(shown()).toEqual([PAPERS[0], 'placeholder']);
    expect(bed.overlays.calls).toEqual(['loading']);
  });

  it.each([
    ['a dropped connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['an error status', (req: TestRequest) => req.flush('down', { status: 502, statusText: 'Bad Gateway' })],
    ['an answer that is no JSON', (req: TestRequest) => req.flush('<html>')],
    ['an answer that is no list', (req: TestRequest) => req.flush('{"wemaFileName":"https://x.test/a"}')],
  ])('after %s says it cannot connect and stays open, empty', async (_, fail) => {
    const { shown } = await open(fail);
    expect(bed.overlays.calls).toEqual(['loading', 'Error: Unable to connect to host server']);
    expect(bed.overlays.loadingShown).toBe(false);
    expect(shown()).toEqual([]);
  });

  it('shows a placeholder for an address that may not be loaded and for a record that is no record', async () => {
    const { shown } = await open((req) =>
      req.flush(
        JSON.stringify([{ wemaFileName: 'data:image/png;base64,AAAA' }, 'x', { wemaFileName: PAPERS[1] }]),
      ),
    );
    expect(shown()).toEqual(['placeholder', 'placeholder', PAPERS[1]]);
  });

  it('replaces a picture that fails to load by a placeholder and keeps the others', async () => {
    const { root, shown } = await open(listOf(...PAPERS));
    root.querySelectorAll('img')[1].dispatchEvent(new Event('error'));
    expect(shown()).toEqual([PAPERS[0], 'placeholder', PAPERS[2]]);
    expect(root.querySelectorAll('hr')).toHaveLength(4);
  });

  it('closes when asked', async () => {
    const { root } = await open(listOf(PAPERS[0]));
    root.querySelector<HTMLElement>('ion-header ion-button')?.click();
    await settle();
    expect(bed.overlays.calls).toEqual(['loading', 'close']);
  });
});

describe('loadableAddress', () => {
  it.each([
    ['https://files.example.test/a.jpg', 'https://files.example.test/a.jpg'],
    ['http://127.0.0.1:8080/uploads/AB_19_7_1.jpg', 'http://127.0.0.1:8080/uploads/AB_19_7_1.jpg'],
    ['http://localhost/a.jpg', 'http://localhost/a.jpg'],
    // Plain http to any other host would carry the paper in the clear.
    ['http://10.0.2.2:8080/uploads/AB_19_7_1.jpg', undefined],
    ['http://files.example.test/b.jpg', undefined],
    ['https://user:secret@files.example.test/a.jpg', undefined],
    ['https://user@files.example.test/a.jpg', undefined],
    ['HTTPS://FILES.EXAMPLE.TEST/A.JPG', 'HTTPS://FILES.EXAMPLE.TEST/A.JPG'],
    ['data:image/jpeg;base64,/9j/', undefined],
    ['file:///sdcard/a.jpg', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['javascript:alert(1)', undefined],
    ['uploads/a.jpg', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('loads %j as %j', (value, expected) => {
    expect(loadableAddress(value)).toBe(expected);
  });
});
