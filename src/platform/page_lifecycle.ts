/**
 * The page going to the background and coming back. Phones close background tabs and installed
 * web apps without further notice, so "hidden" is the last moment the app can rely on to store
 * what the user typed; `pagehide` covers a page that is closed or navigated away while shown.
 */

/** Calls `onHidden` whenever the page is hidden or unloaded; yields the unsubscribe function. */
export function onPageHidden(onHidden: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHidden();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHidden);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHidden);
  };
}

/** Calls `onVisible` whenever the page comes back to the foreground; yields the unsubscribe function. */
export function onPageVisible(onVisible: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onVisible();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // A page restored from the back-forward cache is shown again without a visibility change.
  const onShow = (e: PageTransitionEvent) => {
    if (e.persisted) onVisible();
  };
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pageshow', onShow);
  };
}

export function pageIsVisible(): boolean {
  return document.visibilityState === 'visible';
}

export interface PageLifecycle {
  onPageHidden(onHidden: () => void): () => void;
}

export const pageLifecycle: PageLifecycle = { onPageHidden };
