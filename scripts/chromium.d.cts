export declare function onPath(name: string): string | undefined;
export declare function findChromium(): string | undefined;
