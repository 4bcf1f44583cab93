/**
 * The first screen's card pictures, preloaded from the page itself: the browser fetches them while
 * the script is still starting, so the cards show with their pictures in the first frame that draws
 * them instead of waiting for requests that the grid would only start then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { resolve, type Catalogue, type Descriptor } from './generate_config.ts';

/**
 * The pictures of the initial screen's cards, in grid order. A card is the one its `cardKey` names
 * on the activity of its `activityRoute`: a link card of a dashboard, or an album's card for the
 * dashboard of that route.
 */
export function firstScreenImages(descriptor: Descriptor, catalogue: Catalogue): string[] {
  const { activities } = resolve(descriptor, catalogue);
  const data = (route: string) => activities.find((x) => x.value.route === route)?.value;
  const first = data(descriptor.initialRoute);
  if (!first || !('cards' in first)) return [];
  const images: string[] = [];
  for (const { activityRoute, cardKey } of first.cards) {
    const activity = data(activityRoute);
    const image =
      activity && 'linkCards' in activity
        ? activity.linkCards.find((l) => l.id === cardKey)?.image
        : activity && 'card' in activity && activity.card.dashboardRoutes.includes(cardKey)
          ? activity.card.image
          : undefined;
    if (image !== undefined && !images.includes(image)) images.push(image);
  }
  return images;
}

/** Puts a preload of each first-screen picture into the built index.html, after the script. */
export function firstScreenImagesPlugin(): Plugin {
  let images: string[] = [];
  return {
    name: 'qastello-first-screen-images',
    apply: 'build',
    configResolved(config) {
      const read = (file: string) => JSON.parse(readFileSync(join(config.root, 'app', file), 'utf8'));
      images = firstScreenImages(read('descriptor.json'), read('catalogue.json'));
    },
    transformIndexHtml: () =>
      images.map((image): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `/${image}` },
        injectTo: 'head',
      })),
  };
}
