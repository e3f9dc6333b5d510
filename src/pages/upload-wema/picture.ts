import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App, RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';

import { logFailure } from '../../providers/auth-service/failure-log';

export interface Size {
  width: number;
  height: number;
}

/** Where a weighment paper's picture comes from. */
export type PictureOrigin = 'gallery' | 'camera';

/**
 * The largest picture kept from each origin. A paper picked from the library is as often a photo of
 * a slip as a fresh one is, and its figures must stay legible, so both keep the size the backend takes.
 */
export const PICTURE_BOUNDS: Readonly<Record<PictureOrigin, Size>> = {
  gallery: { width: 1000, height: 1000 },
  camera: { width: 1000, height: 1000 },
};

/** What the camera or the photo library is asked for. */
export function pictureOptions(origin: PictureOrigin): ImageOptions {
  return {
    source: origin === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
    quality: 100,
    resultType: CameraResultType.Base64,
    correctOrientation: true,
    saveToGallery: false,
    allowEditing: false,
    ...PICTURE_BOUNDS[origin],
    // In a browser a plain file picker serves for both; no camera screen is installed there.
    webUseInput: true,
  };
}

/** The largest size within the bounds with the picture's aspect ratio; never larger than it is. */
export function sizeWithin(size: Size, bounds: Size): Size {
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Whether Base64 text holds JPEG bytes (they begin FF D8 FF), whatever the platform called them. */
export function isJpeg(base64: string): boolean {
  return base64.startsWith('/9j/');
}

/**
 * The size to redraw a returned picture at, or undefined when it can be kept as it is. The
 * platform may return a picture that is larger than asked (a browser does not scale) or one
 * that is not a JPEG (a browser hands over a PNG or WebP file as picked); both are redrawn
 * as a JPEG.
 */
export function redrawSize(size: Size, jpeg: boolean, bounds: Size): Size | undefined {
  const fits = size.width <= bounds.width && size.height <= bounds.height;
  return fits && jpeg ? undefined : sizeWithin(size, bounds);
}

/** The bytes of Base64 text as a JPEG for the upload. */
export function jpegBlob(base64: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** The picked file holds no picture that the phone can read: a document, say, picked from the files. */
export class NotAPicture extends Error {
  constructor() {
    super('the chosen file is not a picture');
  }
}

function decode(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new NotAPicture());
    image.src = source;
  });
}

/** The picture as Base64 JPEG text within the bounds, redrawn only when it must be. */
export async function fitPicture(base64: string, format: string, bounds: Size): Promise<string> {
  const image = await decode(`data:image/${format};base64,${base64}`);
  const size = redrawSize({ width: image.naturalWidth, height: image.naturalHeight }, isJpeg(base64), bounds);
  if (!size) return base64;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  // A transparent picture would otherwise turn black as a JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', 1).slice('data:image/jpeg;base64,'.length);
}

/** The platform's words when the user has not let the app use the camera or the photos. */
const DENIED = /denied access to (camera|photos)/i;

/** The user has not let the app reach the camera or the photos; the screen says how to allow it. */
export class PictureAccessDenied extends Error {
  constructor(readonly origin: PictureOrigin) {
    super(`access to the ${origin} denied`);
  }
}

/** The platform's camera and photo library; a stand-in in tests of what the platform answers. */
export const CAMERA = new InjectionToken<Pick<CameraPlugin, 'getPhoto'>>('CAMERA', {
  providedIn: 'root',
  // Only the method used: the plugin object answers every name, ngOnDestroy too, which the
  // injector would call (and the plugin reject) when it is torn down.
  factory: () => ({ getPhoto: (options: ImageOptions) => Camera.getPhoto(options) }),
});

/**
 * Where a phone hands over the result of a call that ended while the app was gone: Android may
 * stop the app behind the camera, and gives the photo to the next listener once it starts again.
 */
export const RESTORED_RESULTS = new InjectionToken<
  (listener: (event: RestoredListenerEvent) => void) => Promise<{ remove(): Promise<void> }>
>('RESTORED_RESULTS', {
  providedIn: 'root',
  factory: () => (listener) =>
    Capacitor.isNativePlatform()
      ? App.addListener('appRestoredResult', listener)
      : Promise.resolve({ remove: async () => undefined }),
});

/** The hidden file input through which the camera plugin picks a picture in a browser. */
export const BROWSER_PICKER_ID = '_capacitor-camera-input';

/** The phone's camera and photo library, for screens that take one picture. */
@Injectable({ providedIn: 'root' })
export class PictureTaker {
  private readonly document = inject(DOCUMENT);
  private readonly camera = inject(CAMERA);
  private readonly restoredResults = inject(RESTORED_RESULTS);
  private backedOut: (() => void) | undefined;

  /**
   * One picture as Base64 JPEG text within the origin's bounds, or undefined when the user
   * backed out or the platform failed. Fails with `PictureAccessDenied` when the user has not
   * allowed the camera or the photos, and with `NotAPicture` when the file picked holds none:
   * a tap that does nothing would hide either.
   */
  async take(origin: PictureOrigin): Promise<string | undefined> {
    // A picker left from a pick that never ended would answer the earlier pick instead of this one.
    this.document.getElementById(BROWSER_PICKER_ID)?.remove();
    const backedOut = new Promise<undefined>((resolve) => (this.backedOut = () => resolve(undefined)));
    const browser = !Capacitor.isNativePlatform();
    if (browser) this.document.addEventListener('change', this.pickedNothing, true);
    try {
      const photo = await Promise.race([this.camera.getPhoto(pictureOptions(origin)), backedOut]);
      if (photo?.base64String === undefined) return undefined;
      // A file picked with no bytes in it comes back as empty text.
      if (photo.base64String === '') throw new NotAPicture();
      return await fitPicture(photo.base64String, photo.format || 'jpeg', PICTURE_BOUNDS[origin]);
    } catch (error) {
      if (error instanceof NotAPicture) throw error;
      const message = error instanceof Error ? error.message : String(error);
      if (DENIED.test(message)) throw new PictureAccessDenied(origin);
      logFailure('no picture taken', error);
      return undefined;
    } finally {
      this.backedOut = undefined;
      if (browser) this.document.removeEventListener('change', this.pickedNothing, true);
    }
  }

  /**
   * Hands a photo taken while the app was stopped to `use`, fitted like any other, as soon as the
   * phone gives it over. Returns what stops listening.
   */
  async whenRestored(use: (base64: string) => void): Promise<() => void> {
    const handle = await this.restoredResults((event) => {
      const photo = event.data as { base64String?: unknown; format?: unknown } | undefined;
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      if (typeof photo?.base64String !== 'string' || photo.base64String === '') return;
      const format = typeof photo.format === 'string' && photo.format ? photo.format : 'jpeg';
      fitPicture(photo.base64String, format, PICTURE_BOUNDS.camera).then(use, (error: unknown) =>
        logFailure('error in reading a restored photo', error),
      );
    });
    return () => void handle.remove();
  }

  /**
   * A browser's picker that closes without a file may report a change with no file instead of
   * a cancel, which the plugin cannot read; it counts as backing out.
   */
  private readonly pickedNothing = (event: Event): void => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.id !== BROWSER_PICKER_ID || input.files?.length) return;
    event.stopImmediatePropagation();
    input.remove();
    this.backedOut?.();
  };
}
