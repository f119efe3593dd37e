/**
 * Types the build step that writes compressed copies beside client files.
 */
export declare const compressibleFile: RegExp;
export declare const smallestCompressed: number;
export declare function precompressClient(dir: string): void;
