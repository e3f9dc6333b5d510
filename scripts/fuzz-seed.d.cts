/**
 * Types for the seed helpers; fuzzSeed throws on a malformed FUZZ_SEED.
 */
export declare function fuzzSeed(env?: Record<string, string | undefined>): number;
export declare function replayHint(seed: number): string;
