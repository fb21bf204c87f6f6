/**
 * Types the helpers that run Chromium on a served build, which callers must `close`.
 */
export const ROOT: string;
export function chromiumPath(): string;
export const chromiumArgs: string[];
export function bundleAppModules(extra?: string[]): Promise<string>;
export function servedBuild(
  url?: string,
  port?: number,
): Promise<{ url: string; close: () => Promise<void> }>;
