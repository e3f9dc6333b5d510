import { Locator, Page } from '@playwright/test';

import { Control, LoggedRequest, expect, expectNoLoading, field, login, openFromCard, say } from './fixtures';

export { jpegOf, slipOf } from './control';

export const WEMA_INDENT = 'PTS/2026/9101';
export const WEMA_INDENT_FILE = 'PTS_2026_9101';

/** A PNG of the given size, drawn by the page's canvas. */
export async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, w, h / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Width and height from a JPEG's frame header, or undefined when the bytes are no JPEG. */
export function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  if (data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return undefined;
}

/** Makes the one indent of every worklist a given status. */
export async function oneWemaIndent(control: Control, indentStatus = 'Booked'): Promise<void> {
  await control.setIndents([{ indentNo: WEMA_INDENT, indentStatus, branchID: '1' }]);
}

export const UPLOAD = { control: 'Upload WEMA', title: 'Upload WEMA' } as const;
export const VIEW = { control: 'View WEMA', title: 'WEMA Documents' } as const;

/** Opens the indent's card and taps one of its controls; returns the dialog that opens. */
export function openWema(page: Page, which: typeof UPLOAD | typeof VIEW): Promise<Locator> {
  return openFromCard(page, WEMA_INDENT, which.control, which.title);
}

/** The branch user, signed in over the one indent, with its Upload WEMA dialog open and settled. */
export async function signInToUpload(page: Page, control: Control): Promise<Locator> {
  await oneWemaIndent(control);
  await login(page, 'Pickup');
  const upload = await openWema(page, UPLOAD);
  await expectNoLoading(page);
  return upload;
}

/** Types the paper's number and the shipment's weight into the upload dialog. */
export async function fillWema(dialog: Locator, wemaNumber = 'WB-7781', weight = '12.5'): Promise<void> {
  await field(dialog, 'WEMA Number').fill(wemaNumber);
  await field(dialog, 'Shipment Weight(Tons)').fill(weight);
}

/** Picks a file through "Browse" and the action sheet's choice, as the file picker offers it. */
export async function pickPicture(
  page: Page,
  dialog: Locator,
  choice: 'From Gallery' | 'From Camera',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await dialog.getByRole('button', { name: say('Browse') }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: say(choice) }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(say('Choose photo from'))).toHaveCount(0);
}

/** The preview's natural size once the picked picture shows. */
export async function previewSize(dialog: Locator): Promise<{ width: number; height: number }> {
  const preview = dialog.getByRole('img', { name: 'WEMA picture' });
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return preview.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
}

/** Records a paper at the backend directly, as another phone would have sent it. */
export async function storePaper(
  URL: string,
  fileName: string,
  picture: Buffer,
  lrNumber: string,
): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), fileName);
  form.append('fileName', fileName + '.jpeg');
  const upload = await fetch(URL + 'uploadCameraImage/uploadImage', { method: 'POST', body: form });
  expect(upload.ok).toBe(true);
  const record = await fetch(URL + 'IndentDetail/uploadWEMA', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      indentNo: WEMA_INDENT,
      branchID: '1',
      lrNumber,
      wemaFileName: fileName,
      shipmentWeight: '5',
      dt: String(Date.now()),
    }).toString(),
  });
  expect(await record.text()).toBe('1');
}

export interface LoggedUpload extends LoggedRequest {
  files?: { name: string; filename: string; contentType: string; size: number }[];
}
