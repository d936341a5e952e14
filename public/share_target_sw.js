// The installed web app's share target: the manifest sends what another app shares as a POST
// (multipart form: title, text, url, files) to /share-target. Stored in a cache of its own for
// the page (src/platform/share_in.ts reads the same names), then the app opens; works offline.
const SHARE_CACHE = 'durvik-share-in';

async function storeShare(request) {
  const form = await request.formData();
  const text = (name) => {
    const v = form.get(name);
    return typeof v === 'string' ? v : '';
  };
  const files = form.getAll('files').filter((f) => typeof f !== 'string');
  // Only the latest share is kept.
  await caches.delete(SHARE_CACHE);
  const cache = await caches.open(SHARE_CACHE);
  await Promise.all(files.map((f, i) => cache.put(`/share-in/file/${i}`, new Response(f, { headers: { 'Content-Type': f.type || 'application/octet-stream' } }))));
  const meta = { title: text('title'), texts: [text('text'), text('url')].filter(Boolean), files: files.map((f) => ({ name: f.name, type: f.type, size: f.size })) };
  // Last: the page takes a share only once its list is there, so a half-stored one is never read.
  await cache.put('/share-in/share.json', new Response(JSON.stringify(meta), { headers: { 'Content-Type': 'application/json' } }));
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'POST' || url.origin !== self.location.origin || url.pathname !== '/share-target') return;
  event.respondWith(
    storeShare(event.request).then(
      () => Response.redirect('/', 303),
      async (error) => {
        console.error('share target failed', error);
        // The page says so instead of opening as if nothing had been shared.
        try {
          const cache = await caches.open(SHARE_CACHE);
          await cache.put('/share-in/share.json', new Response(JSON.stringify({ error: String(error && error.message ? error.message : error) })));
        } catch {
          // Nothing more to do: the app opens at its home screen.
        }
        return Response.redirect('/', 303);
      },
    ),
  );
});
