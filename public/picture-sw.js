// Answers the addresses of the pictures the member picked, kept in Cache Storage by the web camera adapter
// (src/platform/web/picture-keep.ts), so they still show after a restart. Every other request passes untouched.
const PICTURE_CACHE = 'halvar-picked-pictures';
const PICTURE_FOLDER = new URL('picked/', self.registration.scope).href;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(PICTURE_FOLDER)) return;
  event.respondWith(
    caches
      .open(PICTURE_CACHE)
      .then((cache) => cache.match(request.url))
      .then((kept) => kept ?? new Response('Not Found', { status: 404, statusText: 'Not Found' })),
  );
});
