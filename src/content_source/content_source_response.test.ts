/*
 * Pins the text form of `ContentSourceResponse`: items are joined by a comma and a space, and the
 * meta part reads `null` when none is given, or else whatever the payload's own `toString`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { ContentSourceResponse, EmptyMetaPayload } from './content_source_response';

describe('ContentSourceResponse', () => {
  it.each<[string, ContentSourceResponse<unknown, unknown>, string]>([
    [
      'an empty album',
      new ContentSourceResponse<string, EmptyMetaPayload>([]),
      'ContentSourceResponse{data: [], meta: null}',
    ],
    ['two items', new ContentSourceResponse(['a', 'b']), 'ContentSourceResponse{data: [a, b], meta: null}'],
    [
      'a payload',
      new ContentSourceResponse([1], { toString: () => 'Meta' }),
      'ContentSourceResponse{data: [1], meta: Meta}',
    ],
  ])('writes %s as text', (_name, response, text) => {
    expect(String(response)).toBe(text);
  });
});
