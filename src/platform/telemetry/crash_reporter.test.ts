/*
 * Covers the parts of crash reporting that need no SDK: the text form of hint values, the
 * before-send step that puts this text into the "activity" tag, and the observer that turns route
 * changes into breadcrumbs. The observer is reached through the double, whose breadcrumb list is
 * then compared.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../navigator/route';
import { addActivityTag, hintText, type CrashEvent } from './crash_reporter';
import { CrashReporterDouble } from './crash_reporter_double';

describe('hintText', () => {
  // Nested values go through the same function, so lists and maps print inside each other. Keys
  // are printed unchanged: one that itself ends in a colon and a space yields ": : " before its
  // value.
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    [
      { exception: 'Error when navigating to AudioPlayerActivityModel' },
      '{exception: Error when navigating to AudioPlayerActivityModel}',
    ],
    [
      { 'Exception in ads initialization: ': 'Error: timeout' },
      '{Exception in ads initialization: : Error: timeout}',
    ],
    [{ a: 1, b: [true, null], c: { d: 'e' } }, '{a: 1, b: [true, null], c: {d: e}}'],
    [new Map([['k', 'v']]), '{k: v}'],
    [{}, '{}'],
  ])('writes %j as %j', (value, text) => {
    expect(hintText(value)).toBe(text);
  });
});

describe('addActivityTag', () => {
  const hint = { data: { exception: 'Error when navigating to x' } };

  it.each<[string, CrashEvent, CrashEvent['tags']]>([
    [
      'an event without tags gets exactly the one tag',
      {},
      { activity: '{exception: Error when navigating to x}' },
    ],
    [
      'an event with tags keeps them',
      { tags: { appId: 'com.example', activity: 'earlier' } },
      { appId: 'com.example', activity: '{exception: Error when navigating to x}' },
    ],
  ])('%s', (_case, event, tags) => {
    // This copy, taken before the call, shows that the step returns a new event and leaves its
    // input and the nested tags alone.
    const before = structuredClone(event);
    expect(addActivityTag(event, hint).tags).toEqual(tags);
    expect(event).toEqual(before);
  });

  it('tags an event without a hint map "null"', () => {
    expect(addActivityTag({ tags: {} }, {}).tags).toEqual({ activity: 'null' });
  });
});

describe('crash navigator observer', () => {
  const page = (id: number, name: string): Route => ({ id, kind: 'page', name });
  const dashboard = page(1, '/');
  const about = page(2, '/about');
  const dialog: Route = { id: 3, kind: 'dialog', name: null };

  // The kind of the route that moves decides, so the dialog leaves nothing although a page lies
  // under it. The first push has no previous route and therefore no `from`.
  it('records a navigation breadcrumb for page routes only', () => {
    const reporter = new CrashReporterDouble();
    const observer = reporter.navigatorObserver();
    observer.didPush(dashboard, null);
    observer.didPush(about, dashboard);
    observer.didPush(dialog, about);
    observer.didPop(dialog, about);
    observer.didPop(about, dashboard);

    expect(reporter.breadcrumbs.map((b) => [b.category, b.data])).toEqual([
      ['navigation', { state: 'didPush', to: '/' }],
      ['navigation', { state: 'didPush', from: '/', to: '/about' }],
      ['navigation', { state: 'didPop', from: '/about', to: '/' }],
    ]);
  });
});
