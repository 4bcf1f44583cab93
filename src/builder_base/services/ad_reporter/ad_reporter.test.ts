import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHmacSha1 } from '../../../platform/web/browser_hmac_sha1';
import type { WebResponse } from '../../../platform/web/web_client';
import { jsonAnswer, textAnswer, type WebAnswer } from '../../../platform/web/web_client_double';
import { adsTestEnvironment, reporterModel, resetAdSingletons } from '../../test_fixtures/ads_environment';
import { InterstitialManager } from '../ads/interstitial_manager';
import { AdReporter } from './ad_reporter';
import type { AdReporterModel } from './ad_reporter_model';

/**
 * The fake clock starts here, and the value shows up in `_cb` and `t`. The signature expected in
 * the signing test is computed over it, so a change here changes that text too.
 */
const now = 1_767_225_600_000;
/**
 * Repeats the reporter's ping interval on purpose as a separate number: a change of the interval
 * there makes these tests fail.
 */
const halfHour = 30 * 60 * 1000;

/** `firstAnswer`: a value answered as JSON, or a whole answer (an error or a response). */
function setUp(model: Partial<AdReporterModel> = {}, firstAnswer?: unknown) {
  const t = adsTestEnvironment();
  // Queued before the reporter exists, because its constructor runs the ping synchronously up to
  // the request and takes the answer then.
  if (firstAnswer !== undefined)
    t.web.answers.push(isWebAnswer(firstAnswer) ? firstAnswer : jsonAnswer(firstAnswer));
  const manager = InterstitialManager.create();
  // A known starting value, so that a case expecting 30000 shows that the answer left the interval
  // alone.
  manager.interval = 30000;
  const reporter = new AdReporter(manager, { ...reporterModel, ...model }, t.env);
  return { t, manager, reporter };
}

/**
 * Tells a whole answer from a value to be wrapped as JSON. An object with a `body` key counts as a
 * response, so a JSON answer with such a key can't be passed in directly.
 */
function isWebAnswer(value: unknown): value is WebAnswer {
  return (
    value instanceof Error ||
    value instanceof Promise ||
    (typeof value === 'object' && value !== null && 'body' in value)
  );
}

/** The query of a requested address as [key, value] pairs, in order. */
const query = (url: string) => [...new URL(url).searchParams];

// The clock is faked before a reporter is built, since both its first `Date.now()` and its first
// timer must come from the fake.
beforeEach(() => {
  vi.useFakeTimers({ now });
});

afterEach(() => {
  // The reset comes first, while the fake clock that made a pending ping timer is still installed.
  resetAdSingletons();
  vi.useRealTimers();
});

describe('AdReporter pings', () => {
  it('pings at once with the launch flag, then every 30 minutes without it', async () => {
    const { t } = setUp();
    // Moves no time, but runs the promise steps already due, so `_cb` still equals `now`.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.web.requests).toHaveLength(1);
    expect(t.web.requests[0].startsWith('https://report.example.com/v3/ping/?')).toBe(true);
    expect(query(t.web.requests[0])).toEqual([
      ['_v', '3'],
      ['a', reporterModel.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(now)],
    ]);
    expect(t.log.lines[0]).toBe(`Ping url -> ${t.web.requests[0]}`);
    // The second ping brings the clients created to three: one for each ping and the event client,
    // which the constructor opens and keeps open. That is why just two are closed.
    await vi.advanceTimersByTimeAsync(halfHour);
    expect(query(t.web.requests[1]).slice(2, 5)).toEqual([
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(now + halfHour)],
    ]);
    // One client for each ping, closed after it.
    expect([t.web.created, t.web.closed]).toEqual([3, 2]);
  });

  // Pausing clears the pending timer, so an hour passes without a ping. The resume starts one
  // straight away and that ping schedules the next, which makes three requests after another half
  // hour.
  it('stops while paused and pings with the resume flag at once when resumed', async () => {
    const { t } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    t.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(2 * halfHour);
    expect(t.web.requests).toHaveLength(1);
    // Matches neither branch of the life cycle handler, so the ping expected below comes from
    // `resumed` alone.
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(query(t.web.requests[1]).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
    await vi.advanceTimersByTimeAsync(halfHour);
    expect(t.web.requests).toHaveLength(3);
  });

  /** A ping answer the test hands over by hand. */
  function pendingAnswer() {
    // The executor of a promise runs synchronously, so `answer` is assigned before the function
    // returns; the `!` tells the compiler so.
    let answer!: () => void;
    const pending = new Promise<WebResponse>((resolve) => {
      answer = () => resolve(jsonAnswer({}));
    });
    return { pending, answer };
  }

  // Four requests are the first ping, the one at the resume and two half-hourly ones. Answered
  // while paused, the first ping schedules nothing. Answered after the resume, it does schedule,
  // and must replace the timer of the second ping: two chains side by side would give 2 + 2 * 2 =
  // 6 requests.
  it.each([
    ['answers while paused', false],
    ['answers after the resume', true],
  ])('keeps one chain of pings when a ping in flight at the pause %s', async (_case, answerLate) => {
    const first = pendingAnswer();
    const { t } = setUp({}, first.pending);
    await vi.advanceTimersByTimeAsync(0);
    t.lifecycle.emit('paused');
    if (!answerLate) first.answer();
    await vi.advanceTimersByTimeAsync(2 * halfHour);
    expect(t.web.requests).toHaveLength(1);
    t.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    if (answerLate) first.answer();
    await vi.advanceTimersByTimeAsync(2 * halfHour);
    expect(t.web.requests).toHaveLength(4);
  });

  it('stops for good, a ping in flight included, and closes the event client', async () => {
    const first = pendingAnswer();
    const { t } = setUp({}, first.pending);
    await vi.advanceTimersByTimeAsync(0);
    // Stopping marks the reporter as paused, so the ping still waiting for its answer closes its
    // own client but sets no timer. The event client is closed by the stop itself, which makes the
    // two counts equal.
    AdReporter.resetForTests();
    first.answer();
    await vi.advanceTimersByTimeAsync(2 * halfHour);
    expect(t.web.requests).toHaveLength(1);
    expect(t.web.closed).toBe(t.web.created);
  });

  // A disabled reporter still subscribes to the life cycle, so the handler and the impression
  // method each have to check the setting themselves.
  it('when disabled sends nothing and ignores the life cycle; the manager then ignores the switch', async () => {
    const { t, reporter } = setUp({ enabled: false });
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(2 * halfHour);
    expect(t.web.requests).toEqual([]);
    expect(reporter.settingsEnabled).toBe(false);
  });

  // Each row gives a name, the ping's answer and the state expected after it. Fields apply in
  // order and a bad one throws, so an earlier switch off stays in force. Equal bounds make the
  // random delay predictable: 3 + floor(random * 1) is 3. The huge interval is sent as text
  // because a number literal would be rounded beforehand; `JSON.parse` reads it as
  // 9007199254740992, and the cap gives 2147483647. The oversized body has 20 + 65536 bytes and is
  // refused before parsing, so its switch has no effect.
  it.each<[string, unknown, { isEnabled: boolean; interval: number; splash: number[]; logged: RegExp }]>([
    [
      'a switch off',
      { isEnabled: false },
      { isEnabled: false, interval: 30000, splash: [], logged: /isEnabled/ },
    ],
    [
      'a new interval',
      { interstitialDelay: 60000 },
      { isEnabled: true, interval: 60000, splash: [], logged: /60000/ },
    ],
    [
      'a splash delay range',
      { splashDelayMin: 3, splashDelayMax: 3 },
      { isEnabled: true, interval: 30000, splash: [3], logged: /splashDelayMin/ },
    ],
    [
      'one splash bound only',
      { splashDelayMin: 3, splashDelayMax: null },
      { isEnabled: true, interval: 30000, splash: [], logged: /splashDelayMin/ },
    ],
    [
      'min above max, after a valid switch',
      { isEnabled: false, splashDelayMin: 5, splashDelayMax: 3 },
      {
        isEnabled: false,
        interval: 30000,
        splash: [],
        logged: /RangeError: "splashDelayMin" 5 is above "splashDelayMax" 3/,
      },
    ],
    [
      'a wrong type, after a valid field',
      { isEnabled: false, interstitialDelay: '60000' },
      {
        isEnabled: false,
        interval: 30000,
        splash: [],
        logged: /TypeError: "interstitialDelay" is not an integer/,
      },
    ],
    [
      'an interval beyond the timer range',
      textAnswer('{"interstitialDelay": 9007199254740993}', 'application/json'),
      { isEnabled: true, interval: 2 ** 31 - 1, splash: [], logged: /9007199254740992/ },
    ],
    [
      'an answer beyond 64 KB',
      textAnswer(`{"isEnabled": false}${' '.repeat(64 * 1024)}`, 'application/json'),
      { isEnabled: true, interval: 30000, splash: [], logged: /^AnswerTooLargeError: .* 65536 bytes$/ },
    ],
    [
      'a fraction for an integer',
      { interstitialDelay: 1.5 },
      { isEnabled: true, interval: 30000, splash: [], logged: /TypeError/ },
    ],
    ['not an object', [1, 2], { isEnabled: true, interval: 30000, splash: [], logged: /not a JSON object/ }],
    [
      'a network error',
      new TypeError('Failed to fetch'),
      { isEnabled: true, interval: 30000, splash: [], logged: /^TypeError: Failed to fetch$/ },
    ],
  ])('applies an answer with %s', async (_case, answer, expected) => {
    const { t, manager, reporter } = setUp({}, answer);
    const splash: number[] = [];
    await vi.advanceTimersByTimeAsync(0);
    // Subscribing after the ping is enough: the buffer hands over what it holds during the call,
    // so `splash` is filled by the next line.
    reporter.splashDelays.subscribe((v) => splash.push(v));
    expect({ isEnabled: reporter.isEnabled, interval: manager.interval, splash }).toEqual({
      isEnabled: expected.isEnabled,
      interval: expected.interval,
      splash: expected.splash,
    });
    // A good answer is logged as JSON, so the pattern finds a field or value in it; a refused one
    // leaves the error's text in the same place.
    expect(t.log.lines[1]).toMatch(expected.logged);
    // Whatever the answer, the next ping comes 30 minutes later.
    await vi.advanceTimersByTimeAsync(halfHour);
    expect(t.web.requests).toHaveLength(2);
  });

  // Both bodies get as far as `JSON.parse`, the one with status 500 included. The second is read
  // two bytes to a character, as its charset says, and so is no longer JSON.
  it.each([
    ['not JSON', textAnswer('<html>busy</html>', 'text/html', 500), /SyntaxError/],
    [
      'a declared charset',
      textAnswer('{"isEnabled": false}', 'application/json; charset=utf-16le'),
      /SyntaxError/,
    ],
  ])('logs an answer that is %s', async (_case, answer, logged) => {
    const { t } = setUp({}, answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log.lines[1]).toMatch(logged);
  });

  it('decodes the answer in the charset its content type declares', async () => {
    // UTF-16LE puts the low byte first, so each ASCII character becomes its code followed by 0:
    // "{" gives 123, 0.
    const body = new Uint8Array([...'{"isEnabled":false}'].flatMap((c) => [c.charCodeAt(0), 0]));
    const t = adsTestEnvironment();
    t.web.answers.push({ status: 200, contentType: 'application/json; charset=UTF-16LE', body });
    const reporter = new AdReporter(InterstitialManager.create(), reporterModel, t.env);
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.isEnabled).toBe(false);
  });

  it('buffers splash delays until its one subscriber', async () => {
    const { reporter } = setUp({}, { splashDelayMin: 2, splashDelayMax: 2 });
    await vi.advanceTimersByTimeAsync(0);
    const seen: number[] = [];
    // The delay arrived before anyone listened and is replayed here. A second subscriber is an
    // error, as the buffer was emptied for the first.
    reporter.splashDelays.subscribe((v) => seen.push(v));
    expect(seen).toEqual([2]);
    expect(() => reporter.splashDelays.subscribe(() => undefined)).toThrow();
  });
});

describe('AdReporter impression events', () => {
  // The clock stands still between the two calls, and an event carries no random part, so the same
  // `t` gives the same signature and address. An HMAC-SHA1 digest has 20 bytes, which is 28 Base64
  // characters with one "="; without it 27 remain, lower-cased.
  it('signs each event; two in the same millisecond are identical; the key is never sent or logged', async () => {
    const { t, reporter } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await reporter.reportInterstitialImpression();
    await reporter.reportInterstitialImpression();
    // Drops the launch ping, which is the first request.
    const events = t.web.requests.slice(1);
    expect(events[0]).toBe(events[1]);
    expect(query(events[0])).toEqual([
      ['_v', '3'],
      ['a', reporterModel.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', '1767225600000'],
      ['_s', 'bhurvyjnh5hyqv_utl8-6xvvs1u'],
    ]);
    expect(events[0].startsWith('https://report.example.com/v3/event/?')).toBe(true);
    expect(t.log.lines).toContain(`Report url -> ${events[0]}`);
    for (const text of [...t.web.requests, ...t.log.lines])
      expect(text).not.toContain(reporterModel.signingKey);
  });

  it('sends no event where Web Crypto is missing, and says why', async () => {
    const t = adsTestEnvironment();
    // Pings need no signature and still go out, which accounts for the one request. The event is
    // signed before its address is built, so a failing signature leaves nothing to send.
    const reporter = new AdReporter(InterstitialManager.create(), reporterModel, {
      ...t.env,
      hmacSha1: new BrowserHmacSha1(null),
    });
    await vi.advanceTimersByTimeAsync(0);
    await reporter.reportInterstitialImpression();
    expect(t.web.requests).toHaveLength(1);
    expect(t.log.lines.at(-1)).toBe(
      'Impression event not sent: CryptoUnavailableError: Web Crypto is not available here (the page is not a secure context)',
    );
  });

  it('logs a failed event and drops it', async () => {
    const { t, reporter } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Queued after the ping has taken its own answer, so the error meets the event. The method
    // catches it, and the awaited call resolves instead of rejecting.
    t.web.answers.push(new TypeError('Failed to fetch'));
    await reporter.reportInterstitialImpression();
    expect(t.log.lines.at(-1)).toBe('Impression event not sent: TypeError: Failed to fetch');
  });
});
