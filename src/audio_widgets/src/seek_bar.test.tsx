/*
 * Checks the time labels and the seek bar as a person meets them: through the slider's attributes,
 * its labels, its pointer and key events, and the animations that draw it. `renderBar` fakes a
 * layout in which one pixel is one millisecond, so pointer coordinates in the drag tests read as
 * times. Playback is imitated by rendering again with a new position, or by a feed that the test
 * drives by hand. Motion is judged from `getAnimations()` and from spied `animate` calls, so the
 * test environment must provide the Web Animations API.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { durationLabel, SeekBar, type Timeline, type TimelineFeed } from './seek_bar';
import { testTheme } from './test_support';

describe('durationLabel', () => {
  // Labels cut off rather than round, so 999 ms is still 00:00. An hour part appears only when it
  // is not zero: 3 723 000 ms gives the text 1:02:03.000000 and keeps its hour, while 205 000 ms
  // gives 0:03:25.000000 and loses it. For -5 000 ms the text is -0:00:05.000000; the pattern
  // first matches at 00:05, so the sign is dropped.
  it.each([
    [0, '00:00'],
    [205_000, '03:25'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
    [-5_000, '00:05'],
    [999, '00:00'],
  ])('%d ms reads %s', (ms, label) => {
    expect(durationLabel(ms)).toBe(label);
  });
});

/**
 * Every render made by one call shares the same `onChangeEnd` mock, so a test sees the seeks of
 * its whole run in order. `duration` must be above zero for pointer events to map to a value, as
 * it is also the faked width.
 */
function renderBar(duration: number, position: number, reducedMotion = false) {
  const onChangeEnd = vi.fn();
  const bar = (p: number, rate = 0) => (
    <ThemeProvider theme={toMuiTheme(testTheme)}>
      <SeekBar
        duration={duration}
        position={p}
        rate={rate}
        onChangeEnd={onChangeEnd}
        reducedMotion={reducedMotion}
      />
    </ThemeProvider>
  );
  const view = render(bar(position));
  const slider = screen.getByRole('slider', { name: 'Seek' });
  const root = view.container.querySelector('.MuiSlider-root') as HTMLElement;
  // One pixel per millisecond: the pointer's x is the value it picks.
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    width: duration,
    top: 0,
    height: 20,
    bottom: 20,
    right: duration,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // Reads the page at each call, because the bar rewrites the label text in place.
  const labels = () => [
    screen.getByTestId('elapsed').textContent,
    screen.getByTestId('remaining').textContent,
  ];
  return {
    onChangeEnd,
    slider,
    root,
    labels,
    // Stands for one position update from the player. Without a rate the bar is told that playback
    // stands still, so the animations stay paused at exact times.
    tick: (p: number, rate = 0) => view.rerender(bar(p, rate)),
  };
}

describe('SeekBar', () => {
  // The slider clamps 15 000 to 10 000, but the labels use the raw position: elapsed is 15 s, and
  // remaining is 10 000 - 15 000 = -5 000, shown as 00:05 without its sign.
  it('puts a position beyond the duration at the end and shows the overrun as remaining time', () => {
    const { slider, labels } = renderBar(10_000, 15_000);
    expect(slider).toHaveAttribute('aria-valuenow', '10000');
    expect(slider).toHaveAttribute('aria-valuetext', '00:10 of 00:10');
    expect(labels()).toEqual(['00:15', '00:05']);
  });

  // Both ways in must end in the same state, since a feed update moves the bar without rendering
  // it while a render passes through React first.
  it.each(['a render', 'the feed'])(
    'keeps the input, its value attributes and the labels at one position when %s moves it',
    (by) => {
      // A placeholder until the bar subscribes in its layout effect; from then on, calling
      // `onChange` acts as the feed.
      let onChange: (t: Timeline) => void = () => {};
      const feed: TimelineFeed = {
        current: () => ({ duration: 28_000, position: 0 }),
        subscribe: (listener) => {
          onChange = listener;
          return () => {};
        },
      };
      // Created once outside `bar`: a new function at each render would change the release handler
      // and make the slider draw itself, hiding a value that the bar failed to write.
      const onChangeEnd = () => {};
      const bar = (position: number) => (
        <ThemeProvider theme={toMuiTheme(testTheme)}>
          <SeekBar duration={28_000} position={position} onChangeEnd={onChangeEnd} feed={feed} />
        </ThemeProvider>
      );
      const view = render(bar(0));
      // A screen reader hears the input's own value.
      const read = () => {
        const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
        return [
          slider.value,
          slider.getAttribute('aria-valuenow'),
          slider.getAttribute('aria-valuetext'),
          screen.getByTestId('elapsed').textContent,
        ];
      };
      // The last step goes backwards, so the values must follow a rewind as well as progress.
      for (const position of [3_200, 12_700, 2_000]) {
        if (by === 'a render') view.rerender(bar(position));
        else act(() => onChange({ duration: 28_000, position }));
        // Attributes carry exact milliseconds while texts carry whole seconds: 12 700 is read as
        // "12700" and 00:12.
        const label = durationLabel(position);
        expect(read()).toEqual([String(position), String(position), `${label} of 00:28`, label]);
      }
    },
  );

  it('shows the drag value while dragging, seeks once on release to the rounded ms, then follows playback', () => {
    const { onChangeEnd, slider, root, labels, tick } = renderBar(1000, 100);
    fireEvent.mouseDown(root, { button: 0, clientX: 300 });
    // With a pixel per millisecond, x = 456.6 picks 456.6 ms, which must come out as 457 both in
    // the attribute and in the seek.
    fireEvent.mouseMove(document, { buttons: 1, clientX: 456.6 });
    // An update from playback in the middle of the drag must not pull the thumb to 200.
    tick(200);
    // Whole milliseconds only, even mid-drag.
    expect(slider).toHaveAttribute('aria-valuenow', '457');
    // The labels keep telling the playing position.
    expect(labels()).toEqual(['00:00', '00:00']);
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.mouseUp(document, { clientX: 456.6 });
    expect(onChangeEnd.mock.calls).toEqual([[457]]);
    // Two updates are needed. The first after the release still shows the drag value, 457, and
    // clears it; only the second shows its own position, 500.
    tick(460);
    tick(500);
    expect(slider).toHaveAttribute('aria-valuenow', '500');
  });

  it('draws the thumb and track by animations at the position, running at the rate, and keys count from them', () => {
    const { onChangeEnd, slider, root, labels, tick } = renderBar(28_000, 12_000);
    // The first animation of each runs over the whole bar (a seek's glide comes after it); a running
    // one's time goes on meanwhile, so it is read to the nearest 100 ms.
    const drawn = () =>
      ['.MuiSlider-thumb', '.MuiSlider-track'].map((part) => {
        // Takes the first animation only, as a glide may be listed behind it.
        const [a] = root.querySelector<HTMLElement>(part)!.getAnimations();
        const time = Number(a?.currentTime);
        return `${a?.playState} ${a?.playState === 'running' ? Math.round(time / 100) * 100 : time} ×${a?.playbackRate}`;
      });
    // The whole-bar animation lasts as long as the track, so its current time is the position
    // itself: 12 400 ms into 28 000.
    tick(12_400);
    expect(drawn()).toEqual(['paused 12400 ×1', 'paused 12400 ×1']);
    expect(slider).toHaveAttribute('aria-valuenow', '12400');
    expect(slider).toHaveAttribute('aria-valuetext', '00:12 of 00:28');
    // Less than a pixel's step off leaves the drawn thumb where it is; the value still follows.
    tick(12_420);
    expect(slider).toHaveAttribute('aria-valuenow', '12420');
    expect(drawn()).toEqual(['paused 12400 ×1', 'paused 12400 ×1']);
    tick(13_200, 1.5);
    expect(drawn()).toEqual(['running 13200 ×1.5', 'running 13200 ×1.5']);
    expect(slider).toHaveAttribute('aria-valuetext', '00:13 of 00:28');
    // Both labels cut off their fractions, so they need not add up to the length: 13.2 s and 14.8
    // s read 00:13 and 00:14 on a 28 s track.
    expect(labels()).toEqual(['00:13', '00:14']);
    // The animation's own time is where the thumb is drawn now.
    vi.spyOn(
      root.querySelector('.MuiSlider-thumb')!.getAnimations()[0]!,
      'currentTime',
      'get',
    ).mockReturnValue(13_600);
    // The step counts from the drawn 13 600, giving 18 600; counting from the last reported 13 200
    // would give 18 200.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChangeEnd.mock.calls).toEqual([[18_600]]);
  });

  // 100cqw is the bar's full width and 50% is half the thumb's own, so the thumb's centre travels
  // from edge to edge. In right-to-left the thumb rests at the right edge and the distance is
  // subtracted, which moves it left.
  it('runs the thumb from the start side of the bar, right to left in a right-to-left page', () => {
    const thumbFrames = (dir: 'ltr' | 'rtl') => {
      const view = render(
        <ThemeProvider theme={toMuiTheme(testTheme)}>
          <div dir={dir}>
            <SeekBar duration={10_000} position={0} onChangeEnd={() => {}} />
          </div>
        </ThemeProvider>,
      );
      const [animation] = view.container.querySelector<HTMLElement>('.MuiSlider-thumb')!.getAnimations();
      const frames = (animation!.effect as KeyframeEffect).getKeyframes().map((f) => f.transform);
      view.unmount();
      return frames;
    };
    expect(thumbFrames('ltr')).toEqual([
      'translate(calc(0cqw - 50%), -50%)',
      'translate(calc(100cqw - 50%), -50%)',
    ]);
    expect(thumbFrames('rtl')).toEqual([
      'translate(calc(50% - 0cqw), -50%)',
      'translate(calc(50% - 100cqw), -50%)',
    ]);
  });

  // With 720 places on a 10 000 ms track at rate 1, the thumb is redrawn about every 13.9 ms
  // instead of at each display refresh. Thumb and track must share the easing, or they would drift
  // apart between steps.
  it.each([
    [720, 'steps(720)'],
    [undefined, 'linear'],
  ])('with %s places along the bar, runs the thumb and track in %s', (places, easing) => {
    render(
      <ThemeProvider theme={toMuiTheme(testTheme)}>
        <SeekBar duration={10_000} position={0} rate={1} places={places} onChangeEnd={() => {}} />
      </ThemeProvider>,
    );
    const timing = ['.MuiSlider-thumb', '.MuiSlider-track'].map(
      (part) => document.querySelector<HTMLElement>(part)!.getAnimations()[0]!.effect!.getTiming().easing,
    );
    expect(timing).toEqual([easing, easing]);
  });

  // A length of 0 leaves nothing to run along, so the rate of 1 must not start the animation.
  it('holds the thumb at the start while the length is unknown, even at a rate', () => {
    const { root, tick } = renderBar(0, 0);
    tick(0, 1);
    const [animation] = root.querySelector<HTMLElement>('.MuiSlider-thumb')!.getAnimations();
    expect([animation?.playState, animation?.currentTime]).toEqual(['paused', 0]);
  });

  it('glides to a seek, but not when first drawn nor under a dragged thumb', () => {
    // Spied on the prototype before rendering, so that the animations made on mount are counted
    // too. The spy still calls the real method.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    try {
      const { root, tick } = renderBar(28_000, 12_000);
      // Each of thumb and track: the whole bar's animation, then one per glide.
      const glides = () =>
        animate.mock.calls.filter(([, options]) => typeof options === 'object' && options.duration === 150)
          .length;
      expect([animate.mock.calls.length, glides()]).toEqual([2, 0]);
      tick(20_000);
      expect(glides()).toBe(2);
      // Grabs the thumb where it stands, at 20 000, and lets go at 25 000. The thumb is already
      // drawn there, so the count must stay at 2.
      fireEvent.mouseDown(root, { button: 0, clientX: 20_000 });
      fireEvent.mouseMove(document, { buttons: 1, clientX: 25_000 });
      fireEvent.mouseUp(document, { clientX: 25_000 });
      expect(glides()).toBe(2);
    } finally {
      // The prototype is shared by all elements, so the spy must go even when an assertion fails.
      animate.mockRestore();
    }
  });

  it('jumps to a seek, with no glide, for a person who asked for reduced motion', () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    try {
      const { tick } = renderBar(28_000, 12_000, true);
      // The same jump that glides in the test above; only the reduced motion flag differs.
      tick(20_000);
      // Only the whole bar's animations of thumb and track, which draw the value itself.
      expect(animate.mock.calls.map(([, options]) => (options as KeyframeAnimationOptions).duration)).toEqual(
        [28_000, 28_000],
      );
    } finally {
      animate.mockRestore();
    }
  });

  // End sets a target of 60 000, counted from position 10 000. The update to 10 250 is within 1
  // 000 ms of that start, so the target holds and ArrowLeft gives 55 000. The update to 30 000 is
  // beyond it and ends the count, so ArrowRight starts from the drawn 30 000 and gives 35 000.
  it('adds up quick key presses before the seek is drawn, and counts from the drawn position after', () => {
    const { onChangeEnd, slider, tick } = renderBar(60_000, 10_000);
    fireEvent.keyDown(slider, { key: 'End' });
    // The track playing on, before the seek lands, does not end the count.
    tick(10_250);
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    tick(30_000);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChangeEnd.mock.calls).toEqual([[60_000], [55_000], [35_000]]);
  });

  // Each case starts at 10 000. PageUp on 200 000 adds a tenth, 20 000; PageDown would reach -10
  // 000 and is clamped to 0. On 28 000 a tenth is only 2 800, so the 5 000 step applies.
  it.each([
    ['ArrowRight', 60_000, 15_000],
    ['ArrowLeft', 60_000, 5_000],
    ['Home', 60_000, 0],
    ['End', 60_000, 60_000],
    // A tenth of the track, never less than an arrow's step.
    ['PageUp', 200_000, 30_000],
    ['PageDown', 200_000, 0],
    ['PageUp', 28_000, 15_000],
  ])('seeks with %s on a track of %i ms', (key, length, target) => {
    const { onChangeEnd, slider } = renderBar(length, 10_000);
    fireEvent.keyDown(slider, { key });
    expect(onChangeEnd.mock.calls).toEqual([[target]]);
  });
});
