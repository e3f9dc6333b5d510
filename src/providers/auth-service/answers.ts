/**
 * How callers read the backend's answers. The backend answers changes with 1 for success,
 * as a number or as text; nothing else counts (not true, not [1], not "01").
 */
export function isSuccess(answer: unknown): boolean {
  return answer === 1 || answer === '1';
}

/** Raising a rejected indent again answers the new count: any number of 1 or more is success. */
export function isCountSuccess(answer: unknown): boolean {
  if (typeof answer === 'number') return Number.isFinite(answer) && answer >= 1;
  if (typeof answer === 'string' && /^\d+(\.\d+)?$/.test(answer)) return Number(answer) >= 1;
  return false;
}

/** The records of a list answer; anything that is not a list counts as no records. */
export function records(answer: unknown): Record<string, unknown>[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((r) => (typeof r === 'object' && r !== null && !Array.isArray(r) ? r : {}));
}

/** Whether a list answer's first record carries the given sentinel status. Only the first is looked at. */
export function firstRecordSays(answer: unknown, status: string): boolean {
  const first = records(answer)[0];
  return first !== undefined && first['status'] === status;
}

export const NO_INDENT = 'No indent raised';
export const NO_TRACKING = 'No tracking details available';
export const NO_IMAGES = 'No images uploaded';
