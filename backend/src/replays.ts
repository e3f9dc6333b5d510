// Network layers send a request again by themselves: Chromium re-sends a POST, same bytes, when a
// reused connection closes before any byte of the answer came, and a phone's HTTP client may do
// the same on a stale pooled connection. Such a replay repeats the whole body, `dt` included, where
// a user who sends again sends a new `dt`. So a changing request whose path and body equal one
// answered within the day gets that first answer, and its change is not made a second time.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { requestState, SECRET_FIELDS } from './http.js';
import { slowDigest } from './passwords.js';
import type { FirstAnswers, StoredAnswer } from './store/answers.js';

/**
 * A digest of the path and the body; undefined when no body was read. A form body is taken as it
 * came. A multipart body is read by the parser as a stream, so its content type (which names the
 * boundary) and its parts stand for its bytes: a replay repeats them all, and a new send of the
 * same picture gets a new boundary. A body with a password is digested slowly, so the table is no
 * quicker a way to a password than the stored hashes.
 */
export function requestKey(path: string, request: FastifyRequest): string | undefined {
  const state = requestState(request);
  const hash = createHash('sha256');
  const put = (value: string | Buffer) => {
    hash.update(`${Buffer.byteLength(value)}:`);
    hash.update(value);
  };
  put(path);
  if (state.text !== undefined) {
    put('form');
    put(state.text);
  } else if (state.files) {
    put('multipart');
    put(request.headers['content-type'] ?? '');
    for (const [name, value] of state.fields ?? []) [name, value].forEach(put);
    for (const file of state.files) [file.name, file.filename, file.contentType, file.data].forEach(put);
  } else {
    return undefined;
  }
  const digest = hash.digest('hex');
  return state.fields?.some(([name]) => SECRET_FIELDS.has(name)) ? slowDigest(digest) : digest;
}

export class Replays {
  /** Requests whose route is running, by key: a replay that comes meanwhile waits for the answer. */
  private readonly running = new Map<string, Promise<StoredAnswer>>();

  constructor(private readonly answers: FirstAnswers) {}

  /** The answer first given under the key; `answer` runs only when there is none. */
  async once(key: string, answer: () => StoredAnswer | Promise<StoredAnswer>): Promise<StoredAnswer> {
    this.answers.prune();
    for (;;) {
      const first = this.answers.find(key);
      if (first) return first;
      const running = this.running.get(key);
      if (!running) break;
      // A run that failed to keep its answer leaves the next request to run in its place.
      await running.catch(() => undefined);
    }
    const run = (async () => {
      const given = await answer();
      this.answers.keep(key, given);
      return given;
    })();
    this.running.set(key, run);
    try {
      return await run;
    } finally {
      this.running.delete(key);
    }
  }
}
