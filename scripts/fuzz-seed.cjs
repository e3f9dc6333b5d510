// The seed of the random (fuzz) tests, shared by the unit tests and Playwright's config. CommonJS for
// the same reason as chromium.cjs.
// Nothing of Node's own is required: the unit tests load this inside their browser bundle.

/**
 * FUZZ_SEED when it is set, so that a failed run can be replayed; otherwise a new seed, so that each
 * run tries cases the runs before it did not. A FUZZ_SEED that is not a whole number stops the run
 * rather than quietly testing something else.
 */
function fuzzSeed(env = process.env) {
  const given = env.FUZZ_SEED;
  if (given === undefined || given === '') return Math.floor(Math.random() * 0x80000000);
  if (!/^\d{1,10}$/.test(given) || Number(given) > 0x7fffffff)
    throw new Error(`FUZZ_SEED must be a whole number from 0 to ${0x7fffffff}, not ${JSON.stringify(given)}`);
  return Number(given);
}

/** What a failure says, so that it can be run again. */
function replayHint(seed) {
  return `replay with FUZZ_SEED=${seed}`;
}

module.exports = { fuzzSeed, replayHint };
