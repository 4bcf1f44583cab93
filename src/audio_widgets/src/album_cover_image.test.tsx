/*
 * Renders the cover with numbered fake object URLs and follows one image through load, a change of
 * bytes and unmount, checking the fade styles and which URLs get released.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Platform } from '../../platform/platform';
import { Provide } from '../../platform/state/provider';
import { createTestPlatform } from '../../platform/test_platform';
import { ObjectUrlsDouble } from '../../platform/ui/object_urls_double';
import { AlbumCoverImage } from './album_cover_image';

describe('AlbumCoverImage', () => {
  it('fades the decoded cover in, and releases each object URL when the bytes change or the view goes', () => {
    const objectUrls = new ObjectUrlsDouble();
    const platform = createTestPlatform({ objectUrls });
    // Each call builds a new array, so a rerender passes new bytes and gets the next URL.
    const cover = (bytes: number[]) => (
      <Provide type={Platform} value={platform}>
        <AlbumCoverImage image={new Uint8Array(bytes)} />
      </Provide>
    );
    const view = render(cover([1, 2, 3]));
    const img = () => screen.getByRole('img', { name: 'Album cover' });
    expect(img()).toHaveAttribute('src', 'blob:double/1');
    expect(img().style.opacity).toBe('0');
    // Until this event the image stays at opacity 0; a load told by event, not found already
    // complete, gets the 500 ms fade.
    fireEvent.load(img());
    expect([img().style.opacity, img().style.transition]).toEqual(['1', 'opacity 500ms ease-out']);

    view.rerender(cover([4, 5]));
    expect([img().getAttribute('src'), img().style.opacity]).toEqual(['blob:double/2', '0']);
    // Two bytes, so the live blob was made from [4, 5].
    expect(objectUrls.live.get('blob:double/2')?.size).toBe(2);
    view.unmount();
    expect(objectUrls.revoked).toEqual(['blob:double/1', 'blob:double/2']);
  });
});
