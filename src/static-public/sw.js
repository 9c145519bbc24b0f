// Answers the app's saved-file addresses from Cache Storage. Every other request
// (the API under /app/, the app's own files, other origins) is left to the network.
const CACHE_NAME = 'mv-saved-files-v1';
const PREFIX = '/static/saved-files/';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (!url.pathname.startsWith(PREFIX) || url.pathname.includes('..')) return;
  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(url.origin + url.pathname))
      .then((hit) => hit || new Response('', { status: 404, statusText: 'Not Found' }))
      .catch(() => new Response('', { status: 404, statusText: 'Not Found' })),
  );
});
