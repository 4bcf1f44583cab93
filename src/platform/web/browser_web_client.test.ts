import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebClient } from './browser_web_client';

const address = 'https://report.example.com/v3/ping/';

/** Requests end only when their signal aborts, or as `answer` makes them. */
function stubFetch(answer: (signal: AbortSignal) => Promise<Response> = () => new Promise(() => undefined)) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal;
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
        signal.addEventListener('abort', () => controller.error(signal.reason));
        pieces.forEach((piece, i) =>
          setTimeout(
            () => {
              controller.enqueue(new TextEncoder().encode(piece));
              if (end && i === pieces.length - 1) controller.close();
            },
            everyMs * (i + 1),
          ),
        );
      },
    });
    return Promise.resolve(new Response(body, { headers: { 'content-type': 'text/plain' } }));
  };
}

function outcomeOf(request: Promise<{ body: Uint8Array }>) {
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
    await vi.advanceTimersByTimeAsync(answer ? 39_999 : 29_999);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ failure: 'TimeoutError: No answer for 30 s' });
  });

  it('keeps a slow answer going while its data keeps coming', async () => {
    stubFetch(tricklingAnswer(['{"a"', ':', '1}'], 20_000, true));
    const seen = outcomeOf(new BrowserWebClient().get(address));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual({ text: '{"a":1}' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborts what is open when closed', async () => {
    stubFetch();
    const client = new BrowserWebClient();
    const seen = outcomeOf(client.get(address));
    client.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.failure).toMatch(/^AbortError/);
    expect(vi.getTimerCount()).toBe(0);
  });
});
