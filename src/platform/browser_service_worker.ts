// The service worker: the shell and the packaged catalogue precached, so every track plays offline
// after the first visit. This file is the worker's entry point, so it runs its set-up on load.
import { clientsClaim, type RouteHandlerCallbackOptions } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: { readonly waiting: { postMessage(message: unknown): void } | null };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled?: boolean;
    }): Promise<readonly { readonly id: string }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: { type?: unknown } }) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
};

/**
 * The pages that were open when this worker took over. Their tracks began on the network, so the
 * rest of each load comes from the network too: an element handed bytes of one load from two
 * sources fails its next seek.
 */
const takenOver = new Set<string>();

/**
 * The audio element seeks by asking for byte ranges, and Chromium cannot seek in a whole 200
 * answer; so a range request for a precached file gets its 206 slice. Registered before the
 * precache route, which would answer with the whole file.
 */
async function answerRange({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  if (takenOver.has((event as { clientId?: string }).clientId ?? '')) {
    try {
      return await fetch(request);
    } catch (error) {
      // Offline: the precache is the only source left.
      const cached = await matchPrecache(request.url);
      if (cached) return createPartialResponse(request, cached);
      throw error;
    }
  }
  const cached = await matchPrecache(request.url);
  return cached ? createPartialResponse(request, cached) : fetch(request);
}

/**
 * A page reloaded while a new version waits, and no other page of the app is open: the new version
 * takes over and the page loads again into it, since nothing of the old one is left in use.
 */
async function answerNavigation(options: RouteHandlerCallbackOptions): Promise<Response> {
  const waiting = self.registration.waiting;
  if (waiting && (await self.clients.matchAll({ type: 'window' })).length <= 1) {
    waiting.postMessage({ type: 'SKIP_WAITING' });
    return new Response('', { headers: { Refresh: '0' } });
  }
  return shell(options);
}

registerRoute(({ request }) => request.headers.has('range'), answerRange);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Made once the precache knows its files.
const shell = createHandlerBoundToURL('/index.html');
registerRoute(new NavigationRoute(answerNavigation));

// A new version waits while a page of the old one is open (it may be playing, and needs the old
// version's chunks): it takes over at the next start, or when a page asks for it.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// Registered before the claim, so it sees the pages as they were before this worker took them.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      for (const client of clients) takenOver.add(client.id);
    }),
  );
});
// The first visit is served by the worker as soon as it is ready; a later version takes over only
// the pages of the version before it, which are all gone or asked for it.
clientsClaim();
