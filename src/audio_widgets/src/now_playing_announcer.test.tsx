import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivePlayerCubit } from '../../audio_utilities/active_player_cubit/active_player_cubit';
import { NowPlayingAnnouncer } from './now_playing_announcer';
import {
  album,
  createPlayerWorld,
  settle,
  startAlbum,
} from '../../audio_utilities/active_player_cubit/player_test_world';
import { renderWithPlayer } from './test_support';

const open: ActivePlayerCubit[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

describe('NowPlayingAnnouncer', () => {
  it('says what plays when playback starts and when the track changes, politely', async () => {
    const world = createPlayerWorld();
    const cubit = world.controller('/a', { tracks: album('a') });
    open.push(cubit);
    renderWithPlayer(<NowPlayingAnnouncer />, cubit, world);
    const region = screen.getByTestId('now-playing');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region.textContent?.trim()).toBe('');
    await startAlbum(cubit);
    expect(region).toHaveTextContent('Now playing a 0');
    await act(() => cubit.nextTrackAction(cubit.state)!());
    await settle();
    expect(region).toHaveTextContent('Now playing a 1');
    const before = region.textContent;
    act(() => cubit.pausePlayer());
    await settle();
    expect(region.textContent).toBe(before);
    act(() => cubit.resumePlayer());
    await settle();
    // The same track again: other characters, so the region reads it once more.
    expect(region).toHaveTextContent('Now playing a 1');
    expect(region.textContent).not.toBe(before);
  });
});
