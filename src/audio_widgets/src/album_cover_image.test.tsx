import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlbumCoverImage } from './album_cover_image';

describe('AlbumCoverImage', () => {
  it('fades the decoded cover in, and releases each object URL when the bytes change or the view goes', () => {
    let n = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cover-${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const view = render(<AlbumCoverImage image={new Uint8Array([1, 2, 3])} />);
    const img = () => screen.getByRole('img', { name: 'Album cover' });
    expect(img()).toHaveAttribute('src', 'blob:cover-1');
    expect(img().style.opacity).toBe('0');
    fireEvent.load(img());
    expect([img().style.opacity, img().style.transition]).toEqual(['1', 'opacity 500ms ease-out']);

    view.rerender(<AlbumCoverImage image={new Uint8Array([4, 5])} />);
    expect([img().getAttribute('src'), img().style.opacity]).toEqual(['blob:cover-2', '0']);
    view.unmount();
    expect(revoke.mock.calls).toEqual([['blob:cover-1'], ['blob:cover-2']]);
    expect((create.mock.calls[1]![0] as Blob).size).toBe(2);
  });
});
