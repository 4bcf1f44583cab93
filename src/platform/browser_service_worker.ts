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
  skipWaiting(): Promise<void>;
};

/**
 * The audio element seeks by asking for byte ranges, and Chromium cannot seek in a whole 200
 * answer; so a range request for a precached file gets its 206 slice. Registered before the
 * precache route, which would answer with the whole file.
 */
async function answerRange({ request }: RouteHandlerCallbackOptions): Promise<Response> {
  const cached = await matchPrecache(request.url);
  return cached ? createPartialResponse(request, cached) : fetch(request);
}

registerRoute(({ request }) => request.headers.has('range'), answerRange);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// A new version takes over at once, and the first visit is served by the worker as soon as it is ready.
void self.skipWaiting();
clientsClaim();
