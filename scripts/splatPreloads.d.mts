/**
 * Types the path from route manifest to files by address prefix, then to a head script written
 * into the SPA shell.
 */
export declare const spaFallbackFile: string;
export interface SplatFiles {
  scripts: string[];
  styles: string[];
}
export declare function splatRouteFiles(manifest: { routes: Record<string, { path?: string; parentId?: string; module: string; imports?: string[]; css?: string[]; [k: string]: unknown }> }): Record<string, SplatFiles>;
export declare function splatPreloadScript(files: Record<string, SplatFiles>): string;
export declare function addSplatPreloads(clientDir: string): void;
