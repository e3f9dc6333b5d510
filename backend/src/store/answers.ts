// The first answer to each changing request, kept for a day under a digest of
// the request, so that a request that the network layer sends again is answered
// as the first was. The table holds digests and answers, never a request's body.
import type { Database } from './database.js';

/** How long a request is remembered: far longer than any network layer waits before sending again. */
export const REMEMBER_MS = 24 * 3_600_000;

export interface StoredAnswer {
  status: number;
  /** The answer's JSON text. */
  body: string;
}

export class FirstAnswers {
  constructor(private readonly db: Database.Database) {}

  /** The answer given to the request with this digest within the last day. */
  find(key: string, now = Date.now()): StoredAnswer | undefined {
    return this.db
      .prepare('SELECT status, body FROM first_answers WHERE request_key = ? AND answered_at > ?')
      .get(key, now - REMEMBER_MS) as StoredAnswer | undefined;
  }

  keep(key: string, answer: StoredAnswer, now = Date.now()): void {
    // A row older than a day may still sit under the key until the next prune.
    this.db
      .prepare(
        'INSERT OR REPLACE INTO first_answers (request_key, status, body, answered_at) VALUES (?, ?, ?, ?)',
      )
      .run(key, answer.status, answer.body, now);
  }

  prune(now = Date.now()): void {
    this.db.prepare('DELETE FROM first_answers WHERE answered_at <= ?').run(now - REMEMBER_MS);
  }
}
