/** Opens web and store addresses outside the app. */
export interface AddressOpener {
  /** True only for http:, https: and store (market:) addresses. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external application; false (and nothing opened) when refused. */
  launch(url: string): Promise<boolean>;
}

/**
 * The web address at which a launchable address is opened, or null when it is not launchable.
 * http: and https: addresses (with a host) stay as they are; the store's
 * `market://details?id=X` and `market://search?q=Y` become their Google Play pages.
 */
export function webAddressFor(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname !== '' ? parsed.href : null;
    case 'market:':
      return storePageFor(parsed);
    default:
      return null;
  }
}

function storePageFor(address: URL): string | null {
  const page = address.host;
  const id = address.searchParams.get('id');
  if (page === 'details' && id) {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
  }
  const query = address.searchParams.get('q');
  if (page === 'search' && query) {
    return `https://play.google.com/store/search?q=${encodeURIComponent(query)}`;
  }
  return null;
}
