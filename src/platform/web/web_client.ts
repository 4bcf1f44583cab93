/** HTTP GET, for the app's few calls to outside services. */

export interface WebResponse {
  readonly status: number;
  /** The Content-Type header, or null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
  /** The status line's reason phrase ("Not Found"); empty or absent where the protocol has none (HTTP/2). */
  readonly reasonPhrase?: string;
}

/** What a caller allows one request beyond the silence rule; nothing given, nothing bounded. */
export interface RequestLimits {
  /** The most body bytes read; a longer body fails the request with `AnswerTooLargeError`. */
  readonly maxBodyBytes?: number;
  /** The longest the whole request may take, its body included; then it fails as a time-out. */
  readonly deadlineMs?: number;
}

export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';

  constructor(readonly maxBodyBytes: number) {
    super(`The answer is longer than ${maxBodyBytes} bytes`);
  }
}

export interface WebClient {
  /**
   * Fails on a network error (which includes an answer the browser may not read: no CORS headers),
   * when the server stays silent for 30 s (before its answer or within it), and beyond `limits`.
   */
  get(url: string, limits?: RequestLimits): Promise<WebResponse>;
  /** Ends the client's open requests. */
  close(): void;
}

/** Makes clients; a caller may keep one for its whole life or make one per request. */
export interface WebClients {
  create(): WebClient;
}

/** The body as text, in the charset its content type declares, UTF-8 when it declares none. */
export function responseText(response: WebResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.contentType ?? '')?.[1] ?? 'utf-8';
  // An unknown charset fails here (RangeError), like any other unreadable answer.
  return new TextDecoder(charset).decode(response.body);
}

/** An address from a host, a path and an ordered query, keys and values percent-encoded. */
export function httpsAddress(
  host: string,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string {
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}${search ? `?${search}` : ''}`;
}
