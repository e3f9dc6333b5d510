import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { weighSlipPicture } from './picture.js';
import { startBackend, uploadPicture } from './testing.js';

const slip = weighSlipPicture();

describe('picture upload', async () => {
  const b = await startBackend();
  after(() => b.close());

  test('a served picture is image/jpeg with nosniff', async () => {
    assert.equal((await uploadPicture(b, 'served_1.jpg', slip)).status, 200);
    const res = await b.app.inject({ method: 'GET', url: '/uploads/served_1.jpg' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(res.rawPayload, slip);
  });
});
