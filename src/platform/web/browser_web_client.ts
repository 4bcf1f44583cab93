import type { WebClient, WebClients, WebResponse } from './web_client';

/** GET over `fetch`; a closed client aborts what it still has open. */
export class BrowserWebClient implements WebClient {
  private readonly open = new Set<AbortController>();

  async get(url: string): Promise<WebResponse> {
    const abort = new AbortController();
    this.open.add(abort);
    try {
      const response = await fetch(url, {
        method: 'GET',
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body,
        reasonPhrase: response.statusText,
      };
    } finally {
      this.open.delete(abort);
    }
  }

  close(): void {
    for (const abort of this.open) abort.abort();
    this.open.clear();
  }
}

export const browserWebClients: WebClients = { create: () => new BrowserWebClient() };
