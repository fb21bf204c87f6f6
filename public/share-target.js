// Files shared to the installed app (the web manifest's share_target): the system's share sheet
// POSTs them to ./share-target. This part of the service worker keeps them in a cache of their
// own and sends the page to the app, which finds them there (src/platform/shared_files.ts), asks,
// and restores them. It answers nothing else.
const SHARED_CACHE = 'tallivo-shared-files';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const target = new URL('share-target', self.registration.scope);
  if (request.method !== 'POST' || url.href.split('?')[0] !== target.href) return;
  event.respondWith(
    (async () => {
      let count = 0;
      try {
        const form = await request.formData();
        const files = form.getAll('games').filter((entry) => typeof entry !== 'string');
        const cache = await caches.open(SHARED_CACHE);
        for (const key of await cache.keys()) await cache.delete(key);
        for (const file of files) {
          const headers = {
            'content-type': file.type || 'application/json',
            'x-file-name': encodeURIComponent(file.name),
          };
          await cache.put(
            new URL(`shared-file/${count}`, self.registration.scope).href,
            new Response(file, { headers }),
          );
          count++;
        }
      } catch {
        // Nothing readable arrived: the app opens and says so.
      }
      return Response.redirect(new URL(`./?shared-files=${count}`, self.registration.scope).href, 303);
    })(),
  );
});
