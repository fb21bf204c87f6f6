export const ROOT: string;
export function chromiumPath(): string;
export const chromiumArgs: string[];
export function bundleAppModules(): Promise<string>;
export function servedBuild(url?: string): Promise<{ url: string; close: () => Promise<void> }>;
