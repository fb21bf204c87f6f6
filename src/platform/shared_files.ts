/**
 * Files another app shared to the installed app (the manifest's share target). The service
 * worker (public/share-target.js) keeps them in a cache of their own and opens the app with
 * "?shared-files=<count>"; the app takes them from there once, and they are gone after.
 */
const SHARED_CACHE = 'tallivo-shared-files';
const MARK = 'shared-files';

export interface SharedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Whether this launch came from a share: the files may then be taken. */
export function launchedWithSharedFiles(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has(MARK);
}

/**
 * The files shared for this launch, taken out of the cache, and the launch's mark taken off
 * the address (so a reload does not ask again). None when the launch came from no share.
 */
export async function takeSharedFiles(): Promise<SharedFile[]> {
  if (!launchedWithSharedFiles()) return [];
  const address = new URL(location.href);
  address.searchParams.delete(MARK);
  history.replaceState(history.state, '', address.href);
  if (typeof caches === 'undefined') return [];
  const cache = await caches.open(SHARED_CACHE);
  const files: SharedFile[] = [];
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    await cache.delete(request);
    if (response === undefined) continue;
    const blob = await response.blob();
    files.push({
      name: decodeURIComponent(response.headers.get('x-file-name') ?? 'shared.json'),
      size: blob.size,
      arrayBuffer: () => blob.arrayBuffer(),
    });
  }
  return files;
}
