/*
 * Drives the web client against a stubbed `fetch` under fake timers, so silences of 30 s and
 * deadlines of 60 s pass at once. Answers are streams whose pieces arrive on those timers, and the
 * way a request ended is recorded in a plain object. The time-out tests look at that object one
 * millisecond before the limit, when it must be empty, and again at the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebClient } from './browser_web_client';

const address = 'https://report.example.com/v3/ping/';

/** Requests end only when their signal aborts, or as `answer` makes them. */
function stubFetch(answer: (signal: AbortSignal) => Promise<Response> = () => new Promise(() => undefined)) {
  // The default answer never settles, so only an abort ends such a request.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal;
          // Rejects with the signal's reason, as the real `fetch` does; this is how the client's
          // time-out message reaches the caller.
          signal.addEventListener('abort', () => reject(signal.reason));
          answer(signal).then(resolve, reject);
        }),
    ),
  );
}

/** An answer whose body comes in `pieces`, one every `everyMs`, and stays open when `end` is false. */
function tricklingAnswer(pieces: string[], everyMs: number, end: boolean) {
  return (signal: AbortSignal) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Piece `i` comes at `everyMs * (i + 1)`: three pieces at 20 000 ms arrive after 20, 40
        // and 60 s.
        const timers = pieces.map((piece, i) =>
          setTimeout(
            () => {
              controller.enqueue(new TextEncoder().encode(piece));
              if (end && i === pieces.length - 1) controller.close();
            },
            everyMs * (i + 1),
          ),
        );
        // Once the response is handed over, rejecting the `fetch` promise has no effect, so an
        // abort has to reach the reader through the stream. The timers go first, since adding a
        // piece to a failed stream throws.
        signal.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          controller.error(signal.reason);
        });
      },
    });
    return Promise.resolve(new Response(body, { headers: { 'content-type': 'text/plain' } }));
  };
}

function outcomeOf(request: Promise<{ body: Uint8Array }>) {
  // Both fields stay absent while the request runs, so `{}` means it has not ended.
  const seen: { failure?: string; text?: string } = {};
  request.then(
    (response) => (seen.text = new TextDecoder().decode(response.body)),
    (error: unknown) => (seen.failure = String(error)),
  );
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('BrowserWebClient', () => {
  it.each([
    ['before the answer', undefined],
    ['within the answer', tricklingAnswer(['{"a"'], 10_000, false)],
  ])('fails a request whose server is silent for 30 s %s, as a time-out', async (_case, answer) => {
    stubFetch(answer);
    const seen = outcomeOf(new BrowserWebClient().get(address));
    // The piece that comes at 10 s restarts the silence limit, which moves the time-out from 30 s
    // to 40 s.
    await vi.advanceTimersByTimeAsync(answer ? 39_999 : 29_999);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ failure: 'TimeoutError: No answer for 30 s' });
  });

  it('keeps a slow answer going while its data keeps coming', async () => {
    // Each gap of 20 s is under the limit, while the whole answer takes twice the limit.
    stubFetch(tricklingAnswer(['{"a"', ':', '1}'], 20_000, true));
    const seen = outcomeOf(new BrowserWebClient().get(address));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual({ text: '{"a":1}' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a request still going at its deadline, however steadily its data comes', async () => {
    // The pieces would go on for 120 s with gaps of 2 s, so the silence rule never applies and
    // only the deadline can end this.
    stubFetch(tricklingAnswer(Array(60).fill(' '), 2_000, false));
    const seen = outcomeOf(new BrowserWebClient().get(address, { deadlineMs: 60_000 }));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ failure: 'TimeoutError: No whole answer within 60 s' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [1024, { text: 'x'.repeat(1024) }],
    [1025, { failure: 'AnswerTooLargeError: The answer is longer than 1024 bytes' }],
  ])('reads a body of %i bytes against a limit of 1024 as %j', async (size, expected) => {
    // 1025 bytes make ten pieces of 100 and one of 25, so the limit is crossed by the last piece
    // only.
    const pieces = Array.from({ length: Math.ceil(size / 100) }, (_, i) =>
      'x'.repeat(Math.min(100, size - i * 100)),
    );
    stubFetch(tricklingAnswer(pieces, 1, true));
    const seen = outcomeOf(new BrowserWebClient().get(address, { maxBodyBytes: 1024 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(expected);
  });

  it('aborts what is open when closed', async () => {
    stubFetch();
    const client = new BrowserWebClient();
    const seen = outcomeOf(client.get(address));
    client.close();
    // Advancing by nothing still lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.failure).toMatch(/^AbortError/);
    expect(vi.getTimerCount()).toBe(0);
  });
});
