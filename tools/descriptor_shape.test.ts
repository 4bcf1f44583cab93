/*
 * Spoils one value of the app's own descriptor in each case and expects checkShape to name its
 * path and, in most cases, what it found there.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { checkShape, descriptorShape } from './descriptor_shape';

/**
 * Parsed anew on each call, so a value spoilt in one case does not reach the next.
 */
const descriptor = () => JSON.parse(readFileSync('app/descriptor.json', 'utf8'));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases reach into raw JSON
it.each<[string, (d: Record<string, any>) => void, string]>([
  [
    'a number given as text',
    (d) => (d.cards.album.titleStyle.fontSize = '20'),
    'cards.album.titleStyle.fontSize: expected a number, found "20"',
  ],
  [
    'a colour of the wrong form',
    (d) => (d.colorScheme.primary = '#44CB60'),
    'colorScheme.primary: expected a colour "0xAARRGGBB", found "#44CB60"',
  ],
  [
    'a missing section',
    (d) => delete d.activityKinds.about,
    'activityKinds.about: expected an object, found nothing',
  ],
  [
    'a list item of the wrong kind',
    (d) => (d.activities[0].albumTitle = 3),
    'activities[0].albumTitle: expected a text, found 3',
  ],
  [
    'a setting without its value',
    (d) => delete d.settings.sentryDsn.value,
    'settings.sentryDsn.value: expected a text',
  ],
])('names the path of %s', (_name, spoil, message) => {
  const d = descriptor();
  // The unspoilt copy must pass first, which ties the later error to the spoiling alone.
  expect(() => checkShape(d, descriptorShape, '')).not.toThrow();
  spoil(d);
  // A string given to toThrow need only be part of the message.
  expect(() => checkShape(d, descriptorShape, '')).toThrow(message);
});
