export declare function findWebKitDriver(): string | undefined;
export declare function findXvfb(): string | undefined;
