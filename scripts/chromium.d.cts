/**
 * Types for the CommonJS helpers; both lookups give undefined when nothing is found.
 */
export declare function onPath(name: string): string | undefined;
export declare function findChromium(): string | undefined;
export declare const CHROMIUM_ARGS: readonly string[];
