import {
  AnswerTooLargeError,
  type RequestLimits,
  type WebClient,
  type WebClients,
  type WebResponse,
} from './web_client';

const silenceLimitMs = 30_000;

/** GET over `fetch`; a closed client aborts what it still has open. */
export class BrowserWebClient implements WebClient {
  private readonly open = new Set<AbortController>();

  async get(url: string, limits: RequestLimits = {}): Promise<WebResponse> {
    const abort = new AbortController();
    this.open.add(abort);
    const timeOut = (message: string) => abort.abort(new DOMException(message, 'TimeoutError'));
    // A server silent for 30 s ends the request: one that never answers would hold the caller (and
    // the reporter's next ping) for ever; data still arriving keeps a slow download going, unless the
    // caller set a deadline for the whole request.
    let silence: ReturnType<typeof setTimeout> | undefined;
    const heard = () => {
      clearTimeout(silence);
      silence = setTimeout(() => timeOut(`No answer for ${silenceLimitMs / 1000} s`), silenceLimitMs);
    };
    const { deadlineMs, maxBodyBytes = Infinity } = limits;
    const deadline =
      deadlineMs === undefined
        ? undefined
        : setTimeout(() => timeOut(`No whole answer within ${deadlineMs / 1000} s`), deadlineMs);
    heard();
    try {
      const response = await fetch(url, {
        method: 'GET',
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      heard();
      const body = await readBody(response, heard, maxBodyBytes);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body,
        reasonPhrase: response.statusText,
      };
    } finally {
      clearTimeout(silence);
      clearTimeout(deadline);
      this.open.delete(abort);
    }
  }

  close(): void {
    for (const abort of this.open) abort.abort();
    this.open.clear();
  }
}

/**
 * The whole body, telling `heard` of each piece as it comes. Past `maxBytes` it stops reading (a
 * small packed answer may unpack to far more than the page can hold) and fails.
 */
async function readBody(response: Response, heard: () => void, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      // The answer is refused either way; a stream that will not cancel is dropped with it.
      // The request fails here whatever the cancel does.
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(maxBytes);
    }
    chunks.push(value);
    heard();
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

export const browserWebClients: WebClients = { create: () => new BrowserWebClient() };
