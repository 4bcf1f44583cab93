import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toMuiTheme } from '../../builder_base/theme/mui_theme';
import { durationLabel, SeekBar } from './seek_bar';
import { testTheme } from './test_support';

describe('durationLabel', () => {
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

function renderBar(duration: number, position: number) {
  const onChangeEnd = vi.fn();
  const bar = (p: number) => (
    <ThemeProvider theme={toMuiTheme(testTheme)}>
      <SeekBar duration={duration} position={p} onChangeEnd={onChangeEnd} />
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
  const labels = () => [
    screen.getByTestId('elapsed').textContent,
    screen.getByTestId('remaining').textContent,
  ];
  return { onChangeEnd, slider, root, labels, tick: (p: number) => view.rerender(bar(p)) };
}

describe('SeekBar', () => {
  it('puts a position beyond the duration at the end and shows the overrun as remaining time', () => {
    const { slider, labels } = renderBar(10_000, 15_000);
    expect(slider).toHaveAttribute('aria-valuenow', '10000');
    expect(slider).toHaveAttribute('aria-valuetext', '00:10 of 00:10');
    expect(labels()).toEqual(['00:15', '00:05']);
  });

  it('shows the drag value while dragging, seeks once on release to the rounded ms, then follows playback', () => {
    const { onChangeEnd, slider, root, labels, tick } = renderBar(1000, 100);
    fireEvent.mouseDown(root, { button: 0, clientX: 300 });
    fireEvent.mouseMove(document, { buttons: 1, clientX: 456.6 });
    tick(200);
    // Whole milliseconds only, even mid-drag.
    expect(slider).toHaveAttribute('aria-valuenow', '457');
    // The labels keep telling the playing position.
    expect(labels()).toEqual(['00:00', '00:00']);
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.mouseUp(document, { clientX: 456.6 });
    expect(onChangeEnd.mock.calls).toEqual([[457]]);
    tick(460);
    tick(500);
    expect(slider).toHaveAttribute('aria-valuenow', '500');
  });

  it('follows each position tick on the drawn thumb, value and text, and keys count from the latest', () => {
    const { onChangeEnd, slider, root, labels, tick } = renderBar(28_000, 12_000);
    tick(12_400);
    expect(slider).toHaveAttribute('aria-valuenow', '12400');
    expect(slider).toHaveAttribute('aria-valuetext', '00:12 of 00:28');
    const drawn = () => [
      root.querySelector<HTMLElement>('.MuiSlider-thumb')?.style.transform,
      root.querySelector<HTMLElement>('.MuiSlider-track')?.style.transform,
    ];
    const at = (p: number) => [
      `translate(calc(${(p * 100) / 28_000}cqw - 50%), -50%)`,
      `translateY(-50%) scaleX(${p / 28_000})`,
    ];
    expect(drawn()).toEqual(at(12_400));
    // Less than a pixel's step leaves the drawn thumb where it is; the value still follows.
    tick(12_420);
    expect(slider).toHaveAttribute('aria-valuenow', '12420');
    expect(drawn()).toEqual(at(12_400));
    tick(13_050);
    expect(slider).toHaveAttribute('aria-valuetext', '00:13 of 00:28');
    expect(labels()).toEqual(['00:13', '00:14']);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChangeEnd.mock.calls).toEqual([[18_050]]);
  });

  it('adds up quick key presses before the seek is drawn, and counts from the drawn position after', () => {
    const { onChangeEnd, slider, tick } = renderBar(60_000, 10_000);
    fireEvent.keyDown(slider, { key: 'End' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    tick(30_000);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChangeEnd.mock.calls).toEqual([[60_000], [55_000], [35_000]]);
  });

  it.each([
    ['ArrowRight', 15_000],
    ['ArrowLeft', 5_000],
    ['Home', 0],
    ['End', 60_000],
  ])('seeks with %s', (key, target) => {
    const { onChangeEnd, slider } = renderBar(60_000, 10_000);
    fireEvent.keyDown(slider, { key });
    expect(onChangeEnd.mock.calls).toEqual([[target]]);
  });
});
