// Weighment-paper pictures: the upload's row of the request table, which stores
// them under a name reduced to a plain base name, and their serving back to
// the phone as JPEG.
import type { FastifyInstance } from 'fastify';
import { BadRequest, rules } from './forms.js';
import { requestState } from './http.js';
import { jpegProblem } from './jpeg.js';
import type { BackendRoute } from './routes.js';
import type { Store } from './store/index.js';

/** Where the backend serves the uploads folder. */
export const PICTURE_PATH = 'uploads';

/**
 * The last path segment of a client's name, with every character outside
 * [A-Za-z0-9_.-] replaced, no run of dots and no leading dot, ending in .jpg
 * or .jpeg. Whatever the client sent, the result names a file directly inside
 * the uploads folder.
 */
export function safePictureName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  let safe = base
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.-]+/, '')
    .slice(0, 100);
  if (safe === '' || safe === '.') safe = 'picture';
  if (!/\.jpe?g$/i.test(safe)) safe = `${safe.replace(/\.$/, '')}.jpg`;
  return safe;
}

export function pictureAddress(baseUrl: string, name: string): string {
  return `${baseUrl}/${PICTURE_PATH}/${encodeURIComponent(name)}`;
}

export class UnsupportedPicture extends Error {
  readonly statusCode = 415;
}

export class PictureNameTaken extends Error {
  readonly statusCode = 409;
}

export const uploadRoute: BackendRoute = {
  path: 'uploadCameraImage/uploadImage',
  changes: true,
  multipart: true,
  fields: [['fileName', rules.fileName]],
  handle: ({ fileName }, { store, request }) => {
    const file = requestState(request).files?.find((f) => f.name === 'file');
    if (!file) throw new BadRequest('missing file part "file"');
    const problem = jpegProblem(file.data);
    if (problem) throw new UnsupportedPicture(`only JPEG pictures are accepted: ${problem}`);
    // The part's own file name is the one that the WEMA request names next;
    // the text field carries it with ".jpeg" appended.
    const name = safePictureName(file.filename || fileName.replace(/\.jpeg$/i, ''));
    // A paper already recorded points at the stored picture by its name; the
    // app names every picture anew, so a taken name is another sender's.
    if (!store.pictures.save(name, file.data))
      throw new PictureNameTaken(`a picture named ${name} is already stored`);
    return { status: 'Success', fileName: name };
  },
};

export function registerPictureServing(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { name: string } }>(`/${PICTURE_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!store.pictures.exists(name)) {
      return reply.code(404).send({ error: 'Not Found', message: 'no such picture', statusCode: 404 });
    }
    return reply
      .type('image/jpeg')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(store.pictures.read(name));
  });
}
