import {
  AnswerTooLargeError,
  type RequestLimits,
  type WebClient,
  type WebClients,
  type WebResponse,
} from './web_client';

/** A promise is an answer still on its way, for requests in flight. */
export type WebAnswer = WebResponse | Error | Promise<WebResponse>;

/**
 * Web clients for tests: every requested address is recorded in order; each request takes the
 * next queued answer, or `fallback` when none is queued.
 */
export class WebClientsDouble implements WebClients {
  readonly requests: string[] = [];
  /** The limits each request was sent with, in the order of `requests`. */
  readonly limits: RequestLimits[] = [];
  readonly answers: WebAnswer[] = [];
  created = 0;
  closed = 0;

  constructor(public fallback: WebAnswer = jsonAnswer({})) {}

  create(): WebClient {
    this.created += 1;
    return {
      get: async (url, limits = {}) => {
        this.requests.push(url);
        this.limits.push(limits);
        const answer = await (this.answers.shift() ?? this.fallback);
        if (answer instanceof Error) throw answer;
        const { maxBodyBytes = Infinity } = limits;
        if (answer.body.length > maxBodyBytes) throw new AnswerTooLargeError(maxBodyBytes);
        return answer;
      },
      close: () => {
        this.closed += 1;
      },
    };
  }
}

export function textAnswer(
  text: string,
  contentType: string | null = 'text/plain',
  status = 200,
): WebResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

export function jsonAnswer(value: unknown, status = 200): WebResponse {
  return textAnswer(JSON.stringify(value), 'application/json', status);
}
